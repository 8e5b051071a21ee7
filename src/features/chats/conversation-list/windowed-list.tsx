import { useEffect, useRef, useState, type ReactNode, type RefObject } from "react";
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

/** A column of equal rows that draws only those near the viewport of its scrolling ancestor. */
export function WindowedList({ count, itemHeight, scrollRef, renderItem, itemKey }: WindowedListProps) {
  const listRef = useRef<HTMLDivElement>(null);
  const [band, setBand] = useState<Band>(() => bandOf(0, window.innerHeight, itemHeight));
  // The first frame draws only what it shows; the rows beyond come with the next one.
  const [ahead, setAhead] = useState(0);

  useEffect(() => {
    const frame = requestAnimationFrame(() => setAhead(overscan));
    return () => cancelAnimationFrame(frame);
  }, []);

  useEffect(() => {
    const scroller = scrollRef.current;
    const list = listRef.current;
    if (scroller === null || list === null) return;
    let frame: number | null = null;
    /** `keepWider`: rows drawn already beyond the band stay, as the first guess of the band does. */
    const measure = (keepWider: boolean): void => {
      frame = null;
      const offset = list.getBoundingClientRect().top - scroller.getBoundingClientRect().top;
      // An element not laid out yet (or in a test's DOM) has no height: the window's stands in.
      const height = scroller.clientHeight > 0 ? scroller.clientHeight : window.innerHeight;
      const next = bandOf(-offset, height, itemHeight);
      // Most scroll frames move within the rows already drawn: those draw nothing anew.
      setBand((previous) =>
        (previous.top === next.top && previous.bottom === next.bottom) ||
        (keepWider && previous.top <= next.top && previous.bottom >= next.bottom)
          ? previous
          : next,
      );
    };
    const schedule = (): void => {
      if (frame === null) frame = requestAnimationFrame(() => measure(false));
    };
    // The first guess took the list to start at the top of its scroller; a list further down
    // shows fewer rows, and taking out those just drawn would only draw the list once more.
    measure(true);
    scroller.addEventListener("scroll", schedule, { passive: true });
    window.addEventListener("resize", schedule);
    return () => {
      scroller.removeEventListener("scroll", schedule);
      window.removeEventListener("resize", schedule);
      if (frame !== null) cancelAnimationFrame(frame);
    };
  }, [scrollRef, itemHeight]);

  const first = Math.max(0, band.top - ahead);
  const end = Math.min(count, band.bottom + ahead);
  const rows: ReactNode[] = [];
  for (let index = first; index < end; index += 1) {
    rows.push(
      <div
        key={itemKey(index)}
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
  return (
    <div ref={listRef} role="list" className={styles.list} style={{ height: count * itemHeight }}>
      {rows}
    </div>
  );
}
