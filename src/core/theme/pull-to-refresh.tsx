import { useEffect, useRef, useState, type PointerEvent, type ReactNode, type RefObject } from "react";
import { SmallSpinner } from "./small-spinner.tsx";
import { useAfterFirstFrame } from "./use-past-first-frame.ts";
import styles from "./pull-to-refresh.module.css";

/** How far the finger must pull down, at the very top of the list, to refresh. */
export const pullThresholdPx = 64;

export interface PullToRefreshProps {
  readonly scrollRef: RefObject<HTMLElement | null>;
  readonly onRefresh: () => Promise<void>;
  /** Where the indicator shows, as a CSS length from the top. */
  readonly edgeOffset: string;
  readonly children: ReactNode;
}

/**
 * The touch action of `scroller` for where it stands, written only when it changes: this runs on
 * every scroll frame.
 */
function followTop(scroller: HTMLElement): void {
  const touchAction = scroller.scrollTop <= 0 ? "pan-x pan-down" : "pan-x pan-y";
  if (scroller.style.touchAction !== touchAction) scroller.style.touchAction = touchAction;
}

/** Pull the list down from its top to run `onRefresh`; the spinner stays until that completes. */
export function PullToRefresh({ scrollRef, onRefresh, edgeOffset, children }: PullToRefreshProps) {
  const start = useRef<number | null>(null);
  const [pull, setPull] = useState(0);
  const [refreshing, setRefreshing] = useState(false);

  // A browser that pans the list itself cancels the pointer: at the top, where the list cannot
  // scroll further up, a finger moving down is left to the pull.
  useEffect(() => {
    const scroller = scrollRef.current;
    if (scroller === null) return;
    // A scroller comes at its top. Where it stands is read only once its first frame is drawn: a
    // read now would lay out the page in the middle of its making, and the write, which every
    // element in the scroller is styled again for, would follow that layout instead of coming
    // before it.
    scroller.style.touchAction = "pan-x pan-down";
    const update = (): void => followTop(scroller);
    scroller.addEventListener("scroll", update, { passive: true });
    return () => scroller.removeEventListener("scroll", update);
  }, [scrollRef]);
  useAfterFirstFrame(() => {
    if (scrollRef.current !== null) followTop(scrollRef.current);
  });

  const onPointerDown = (event: PointerEvent): void => {
    start.current = !refreshing && (scrollRef.current?.scrollTop ?? 0) <= 0 ? event.clientY : null;
  };
  const onPointerMove = (event: PointerEvent): void => {
    if (start.current !== null) setPull(Math.max(0, event.clientY - start.current));
  };
  const end = (): void => {
    const pulled = start.current !== null && pull >= pullThresholdPx;
    start.current = null;
    setPull(0);
    if (!pulled) return;
    setRefreshing(true);
    void onRefresh().finally(() => setRefreshing(false));
  };
  const showing = refreshing || pull > 0;
  return (
    <div
      className={styles.area}
      onPointerDown={onPointerDown}
      onPointerMove={onPointerMove}
      onPointerUp={end}
      onPointerCancel={() => {
        start.current = null;
        setPull(0);
      }}
    >
      {showing && (
        <div
          className={styles.indicator}
          style={{ top: edgeOffset, opacity: refreshing ? 1 : Math.min(1, pull / pullThresholdPx) }}
        >
          <SmallSpinner />
        </div>
      )}
      {children}
    </div>
  );
}
