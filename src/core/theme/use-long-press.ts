import { useEffect, useRef, type MouseEvent, type PointerEvent } from "react";
import { clockProvider, type TimerHandle } from "../state/index.ts";
import { useRead } from "../state/react.tsx";

const holdMs = 500;
const slopPx = 10;

/** What follows a press once it has fired: the finger's moves and the press's end. */
export interface PressTracking {
  /** The finger's offset from where the press began. */
  readonly onMove: (dx: number, dy: number) => void;
  /** The finger lifted, or the browser took the touch away (a cancel, a lost capture). */
  readonly onEnd: () => void;
}

export interface LongPressHandlers {
  readonly onPointerDown: (event: PointerEvent) => void;
  readonly onPointerMove: (event: PointerEvent) => void;
  readonly onPointerUp: () => void;
  readonly onPointerCancel: () => void;
  readonly onLostPointerCapture: () => void;
  /** The browser's own menu (a long touch, a right click) gives way to the press. */
  readonly onContextMenu: (event: MouseEvent) => void;
  /** Swallows the click that ends a press which already fired. */
  readonly onClickCapture: (event: MouseEvent) => void;
}

/**
 * A press held still for half a second, with pointer events (a finger on Android, a mouse on a
 * desktop); a tap stays a click. With `tracking`, the pointer is captured, so that the finger is
 * followed outside the element, and the fired press reports its moves and its end. An element that
 * follows the finger also needs `touch-action: none` and `user-select: none`: a scroll, a selection or
 * the browser's menu would end the touch with a cancel.
 */
export function useLongPress(
  onLongPress: (() => void) | undefined,
  tracking?: PressTracking,
): LongPressHandlers {
  const clock = useRead(clockProvider);
  const timer = useRef<TimerHandle | null>(null);
  const start = useRef<{ x: number; y: number } | null>(null);
  const fired = useRef(false);
  // The fired press, until its end has been reported.
  const held = useRef(false);

  const stopTimer = (): void => {
    if (timer.current !== null) clock.clearTimeout(timer.current);
    timer.current = null;
  };
  const cancel = (): void => {
    stopTimer();
    start.current = null;
  };
  const fire = (): void => {
    stopTimer();
    if (fired.current || onLongPress === undefined) return;
    fired.current = true;
    held.current = tracking !== undefined && start.current !== null;
    onLongPress();
  };
  const end = (): void => {
    cancel();
    if (!held.current) return;
    held.current = false;
    tracking?.onEnd();
  };
  useEffect(
    () => () => {
      if (timer.current !== null) clock.clearTimeout(timer.current);
    },
    [clock],
  );

  return {
    onPointerDown: (event) => {
      cancel();
      fired.current = false;
      held.current = false;
      if (onLongPress === undefined || event.button !== 0) return;
      start.current = { x: event.clientX, y: event.clientY };
      timer.current = clock.setTimeout(fire, holdMs);
      // jsdom has no pointer capture.
      if (tracking !== undefined && "setPointerCapture" in event.currentTarget)
        event.currentTarget.setPointerCapture(event.pointerId);
    },
    onPointerMove: (event) => {
      const from = start.current;
      if (from === null) return;
      const dx = event.clientX - from.x;
      const dy = event.clientY - from.y;
      if (held.current) tracking?.onMove(dx, dy);
      else if (!fired.current && Math.hypot(dx, dy) > slopPx) cancel();
    },
    onPointerUp: end,
    onPointerCancel: end,
    onLostPointerCapture: end,
    onContextMenu: (event) => {
      if (onLongPress === undefined) return;
      event.preventDefault();
      // A followed press needs its finger: a right click alone would never report an end.
      if (tracking !== undefined && start.current === null) return;
      fire();
    },
    onClickCapture: (event) => {
      if (!fired.current) return;
      fired.current = false;
      event.preventDefault();
      event.stopPropagation();
    },
  };
}
