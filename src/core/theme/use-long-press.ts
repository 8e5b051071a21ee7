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
  /** What is pressed, for an element that may be given something else to show while held. */
  pressed?: unknown,
): LongPressHandlers {
  const clock = useRead(clockProvider);
  // One object rather than a ref each: a list mounts a press with every row a scroll brings.
  const press = useRef<{
    timer: TimerHandle | null;
    start: { x: number; y: number } | null;
    fired: boolean;
    /** The fired press, until its end has been reported. */
    held: boolean;
  }>({ timer: null, start: null, fired: false, held: false }).current;

  const stopTimer = (): void => {
    if (press.timer !== null) clock.clearTimeout(press.timer);
    press.timer = null;
  };
  const cancel = (): void => {
    stopTimer();
    press.start = null;
  };
  const fire = (): void => {
    stopTimer();
    if (press.fired || onLongPress === undefined) return;
    press.fired = true;
    press.held = tracking !== undefined && press.start !== null;
    onLongPress();
  };
  const end = (): void => {
    cancel();
    if (!press.held) return;
    press.held = false;
    tracking?.onEnd();
  };
  // A press held when the element is given something else to show (a list's row handed on as it
  // scrolls) ends with what it pressed, as it would had the element gone.
  useEffect(
    () => () => {
      if (press.timer !== null) clock.clearTimeout(press.timer);
      press.timer = null;
    },
    [clock, press, pressed],
  );

  return {
    onPointerDown: (event) => {
      cancel();
      press.fired = false;
      press.held = false;
      if (onLongPress === undefined || event.button !== 0) return;
      press.start = { x: event.clientX, y: event.clientY };
      press.timer = clock.setTimeout(fire, holdMs);
      // jsdom has no pointer capture.
      if (tracking !== undefined && "setPointerCapture" in event.currentTarget)
        event.currentTarget.setPointerCapture(event.pointerId);
    },
    onPointerMove: (event) => {
      const from = press.start;
      if (from === null) return;
      const dx = event.clientX - from.x;
      const dy = event.clientY - from.y;
      if (press.held) tracking?.onMove(dx, dy);
      else if (!press.fired && Math.hypot(dx, dy) > slopPx) cancel();
    },
    onPointerUp: end,
    onPointerCancel: end,
    onLostPointerCapture: end,
    onContextMenu: (event) => {
      if (onLongPress === undefined) return;
      event.preventDefault();
      // A followed press needs its finger: a right click alone would never report an end.
      if (tracking !== undefined && press.start === null) return;
      fire();
    },
    onClickCapture: (event) => {
      if (!press.fired) return;
      press.fired = false;
      event.preventDefault();
      event.stopPropagation();
    },
  };
}
