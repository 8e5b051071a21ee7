import { useRef, useState, type PointerEvent, type ReactNode } from "react";
import { hapticsProvider } from "../../../core/platform/haptics.ts";
import { useRead } from "../../../core/state/react.tsx";
import { Icon } from "../../../core/theme/icon.tsx";
import { iconShownPx, replySwipePx, swipeIconOpacity, swipeOffset } from "./swipe-offset.ts";
import styles from "./swipe-to-reply.module.css";

export interface SwipeToReplyProps {
  /** A list whose rows carry their keys in `data-key`. */
  readonly children: ReactNode;
  /** What a swipe on the row of `key` does once released far enough; null where a swipe does nothing. */
  readonly replyOf: (key: string) => (() => void) | null;
}

/** A horizontal move beyond this starts the drag; a vertical one first leaves the list to scroll. */
const slopPx = 8;

interface Drag {
  readonly pointerId: number;
  readonly row: HTMLElement;
  readonly reply: () => void;
  readonly x: number;
  readonly y: number;
  lastX: number;
  /** Where the icon stands, in px from this box's corner; set once the drag has begun. */
  icon: { readonly left: number; readonly top: number } | null;
}

interface ShownIcon {
  readonly left: number;
  readonly top: number;
  readonly dx: number;
}

/**
 * Drag a row right to reply to it; it springs back on release. The whole list answers the
 * pointer and the row itself moves, while the icon stays where the drag began: a box with its
 * handlers around every bubble would cost each frame of a scroll.
 */
export function SwipeToReply({ children, replyOf }: SwipeToReplyProps) {
  const drag = useRef<Drag | null>(null);
  // The release reads the offset here: a state updater must stay pure (StrictMode runs it twice).
  const offset = useRef(0);
  const [icon, setIcon] = useState<ShownIcon | null>(null);
  const haptics = useRead(hapticsProvider);

  const moveRow = (current: Drag, dx: number): void => {
    offset.current = dx;
    current.row.style.transform = dx === 0 ? "" : `translateX(${dx}px)`;
    setIcon(current.icon === null || dx <= iconShownPx ? null : { ...current.icon, dx });
  };

  const onPointerDown = (event: PointerEvent<HTMLDivElement>): void => {
    // One row at a time: a second finger leaves a drag under way as it is.
    if (drag.current?.icon != null || event.button !== 0 || !(event.target instanceof Element)) return;
    const row = event.target.closest<HTMLElement>("[data-key]");
    const key = row?.dataset["key"];
    if (row == null || key === undefined || !event.currentTarget.contains(row)) return;
    const reply = replyOf(key);
    if (reply === null) return;
    const { pointerId, clientX: x, clientY: y } = event;
    drag.current = { pointerId, row, reply, x, y, lastX: x, icon: null };
  };
  const onPointerMove = (event: PointerEvent<HTMLDivElement>): void => {
    const current = drag.current;
    if (current?.pointerId !== event.pointerId) return;
    if (current.icon === null) {
      const moveX = event.clientX - current.x;
      const moveY = event.clientY - current.y;
      if (Math.abs(moveY) > slopPx && Math.abs(moveY) > Math.abs(moveX)) {
        drag.current = null;
        return;
      }
      if (Math.abs(moveX) <= slopPx) return;
      const box = event.currentTarget.getBoundingClientRect();
      const content = (current.row.firstElementChild ?? current.row).getBoundingClientRect();
      current.icon = { left: content.left - box.left, top: content.top + content.height / 2 - box.top };
      event.currentTarget.setPointerCapture?.(event.pointerId);
    }
    const delta = event.clientX - current.lastX;
    current.lastX = event.clientX;
    moveRow(current, swipeOffset(offset.current, delta));
  };
  // Only a finger lifted replies; a drag that the browser takes over only goes back.
  const endDrag = (event: PointerEvent<HTMLDivElement>, lifted: boolean): void => {
    const current = drag.current;
    if (current?.pointerId !== event.pointerId) return;
    drag.current = null;
    if (current.icon === null) return;
    const replies = lifted && offset.current > replySwipePx;
    moveRow(current, 0);
    if (!replies) return;
    haptics.selectionClick();
    current.reply();
  };

  return (
    <div
      className={styles.list}
      onPointerDown={onPointerDown}
      onPointerMove={onPointerMove}
      onPointerUp={(event) => endDrag(event, true)}
      onPointerCancel={(event) => endDrag(event, false)}
    >
      {children}
      {icon !== null && (
        <span
          className={styles.icon}
          style={{ left: icon.left, top: icon.top, opacity: swipeIconOpacity(icon.dx) }}
          aria-hidden="true"
        >
          <Icon name="reply" color="var(--ravlo-primary)" />
        </span>
      )}
    </div>
  );
}
