import { useEffect, useLayoutEffect, useRef, useState, type ReactNode, type RefObject } from "react";
import { usePastFirstFrame } from "./use-past-first-frame.ts";
import styles from "./windowed-list.module.css";

/** Rows drawn beyond each edge of the viewport, so that a quick fling shows no gap. */
export const overscan = 6;

export interface WindowedListProps {
  readonly count: number;
  /** Every row is this high (px). */
  readonly itemHeight: number;
  /** The element that scrolls; the list may sit anywhere inside it. */
  readonly scrollRef: RefObject<HTMLElement | null>;
  readonly renderItem: (index: number) => ReactNode;
  readonly itemKey: (index: number) => string;
}

/** The rows of the list that cross the viewport, as indexes from `top` (inclusive) to `bottom` (exclusive). */
interface Band {
  readonly top: number;
  readonly bottom: number;
}

/** The band of a viewport `height` high whose top is `viewportTop` below the list's top. */
function bandOf(viewportTop: number, height: number, itemHeight: number): Band {
  return {
    // A list further down than the viewport's top has no row above its first.
    top: Math.max(0, Math.floor(viewportTop / itemHeight)),
    bottom: Math.ceil((viewportTop + height) / itemHeight),
  };
}

/**
 * The band of `list` as its scroller shows it. The window stands in for a scroller not known yet,
 * and its height for one not laid out yet (or in a test's DOM, where nothing is).
 */
function measuredBand(list: HTMLElement, scroller: HTMLElement | null, itemHeight: number): Band {
  const viewportTop = scroller === null ? 0 : scroller.getBoundingClientRect().top;
  const height = scroller !== null && scroller.clientHeight > 0 ? scroller.clientHeight : window.innerHeight;
  return bandOf(viewportTop - list.getBoundingClientRect().top, height, itemHeight);
}

/** A column of equal rows that draws only those near the viewport of its scrolling ancestor. */
export function WindowedList({ count, itemHeight, scrollRef, renderItem, itemKey }: WindowedListProps) {
  const listRef = useRef<HTMLDivElement>(null);
  // Known once the list is laid out, before its first frame: a guess would draw rows that the
  // frame does not show, as a list lower in its scroller shows fewer.
  const [band, setBand] = useState<Band | null>(null);
  // The first frame of the list, and the first of a list of another length (another search,
  // another filter), draws beyond what it shows only the rows that are in the page already: the
  // others come with the frame after, so that the frame showing the list waits on no row it hides.
  const settled = usePastFirstFrame(count);
  // The keys of the rows in the page, as of the last commit.
  const inPage = useRef<ReadonlySet<string>>(new Set());

  useLayoutEffect(() => {
    // When the scroller mounts with the list, its ref is set only after the list's layout effects.
    if (listRef.current !== null) setBand(measuredBand(listRef.current, scrollRef.current, itemHeight));
  }, [scrollRef, itemHeight]);

  useEffect(() => {
    const scroller = scrollRef.current;
    const list = listRef.current;
    if (scroller === null || list === null) return;
    let frame: number | null = null;
    const measure = (): void => {
      frame = null;
      const next = measuredBand(list, scroller, itemHeight);
      // Most scroll frames move within the rows already drawn: those draw nothing anew.
      setBand((previous) =>
        previous !== null && previous.top === next.top && previous.bottom === next.bottom ? previous : next,
      );
    };
    const schedule = (): void => {
      if (frame === null) frame = requestAnimationFrame(measure);
    };
    measure();
    scroller.addEventListener("scroll", schedule, { passive: true });
    window.addEventListener("resize", schedule);
    return () => {
      scroller.removeEventListener("scroll", schedule);
      window.removeEventListener("resize", schedule);
      if (frame !== null) cancelAnimationFrame(frame);
    };
  }, [scrollRef, itemHeight]);

  const keys: string[] = [];
  const rows: ReactNode[] = [];
  if (band !== null) {
    const end = Math.min(count, band.bottom + overscan);
    for (let index = Math.max(0, band.top - overscan); index < end; index += 1) {
      const key = itemKey(index);
      const shown = index >= band.top && index < band.bottom;
      if (!shown && !settled && !inPage.current.has(key)) continue;
      keys.push(key);
      rows.push(
        <div
          key={key}
          role="listitem"
          // Screen readers learn the whole length from these, as most rows are not in the page.
          aria-setsize={count}
          aria-posinset={index + 1}
          className={styles.item}
          style={{ top: index * itemHeight, height: itemHeight }}
        >
          {renderItem(index)}
        </div>,
      );
    }
  }
  useLayoutEffect(() => {
    inPage.current = new Set(keys);
  });
  return (
    <div ref={listRef} role="list" className={styles.list} style={{ height: count * itemHeight }}>
      {rows}
    </div>
  );
}
