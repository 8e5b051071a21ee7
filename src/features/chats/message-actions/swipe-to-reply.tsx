import { useRef, useState, type PointerEvent, type ReactNode } from "react";
import { Icon } from "../../../core/theme/icon.tsx";
import { selectionClick } from "./selection-click.ts";
import { iconShownPx, replySwipePx, swipeIconOpacity, swipeOffset } from "./swipe-offset.ts";
import styles from "./swipe-to-reply.module.css";

export interface SwipeToReplyProps {
  readonly children: ReactNode;
  readonly onReply: () => void;
  readonly enabled: boolean;
}

/** A horizontal move beyond this starts the drag; a vertical one first leaves the list to scroll. */
const slopPx = 8;

/** Drag a bubble right to reply to it; it springs back on release. */
export function SwipeToReply({ children, onReply, enabled }: SwipeToReplyProps) {
  const [dx, setDxState] = useState(0);
  // The release reads the offset here: a state updater must stay pure (StrictMode runs it twice).
  const offset = useRef(0);
  const setDx = (next: number): void => {
    offset.current = next;
    setDxState(next);
  };
  const drag = useRef<{ x: number; y: number; lastX: number; dragging: boolean } | null>(null);
  if (!enabled) return children;

  const onPointerDown = (event: PointerEvent<HTMLDivElement>): void => {
    if (event.button !== 0) return;
    drag.current = { x: event.clientX, y: event.clientY, lastX: event.clientX, dragging: false };
  };
  const onPointerMove = (event: PointerEvent<HTMLDivElement>): void => {
    const current = drag.current;
    if (current === null) return;
    if (!current.dragging) {
      const moveX = event.clientX - current.x;
      const moveY = event.clientY - current.y;
      if (Math.abs(moveY) > slopPx && Math.abs(moveY) > Math.abs(moveX)) {
        drag.current = null;
        return;
      }
      if (Math.abs(moveX) <= slopPx) return;
      current.dragging = true;
      event.currentTarget.setPointerCapture?.(event.pointerId);
    }
    const delta = event.clientX - current.lastX;
    current.lastX = event.clientX;
    setDx(swipeOffset(offset.current, delta));
  };
  const onPointerEnd = (): void => {
    const dragged = drag.current?.dragging ?? false;
    drag.current = null;
    if (!dragged) return;
    const replies = offset.current > replySwipePx;
    setDx(0);
    if (!replies) return;
    selectionClick();
    onReply();
  };

  // The frame itself moves, and the icon inside it moves back by as much to stay where the drag
  // began: a box more around the bubble on every row would cost each frame of a scroll, and so
  // would a transform at rest.
  return (
    <div
      className={styles.frame}
      style={dx === 0 ? undefined : { transform: `translateX(${dx}px)` }}
      onPointerDown={onPointerDown}
      onPointerMove={onPointerMove}
      onPointerUp={onPointerEnd}
      onPointerCancel={onPointerEnd}
    >
      {dx > iconShownPx && (
        <span
          className={styles.icon}
          style={{ opacity: swipeIconOpacity(dx), transform: `translate(${-dx}px, -50%)` }}
          aria-hidden="true"
        >
          <Icon name="reply" color="var(--ravlo-primary)" />
        </span>
      )}
      {children}
    </div>
  );
}
