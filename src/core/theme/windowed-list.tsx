import { useEffect, useLayoutEffect, useRef, useState, type ReactNode, type RefObject } from "react";
import { flushSync } from "react-dom";
import { useAfterFirstFrame, usePastFirstFrame } from "./use-past-first-frame.ts";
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
  /**
   * The rows follow a change of the item they are given, keeping nothing of their own for one
   * item: a scroll then gives a row that left the view to an item coming into view below, and
   * React updates its texts instead of making one row and removing another.
   */
  readonly recycled?: boolean;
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
 * The band of a list that comes with its scroller, which stands at its top then: every row the list
 * can show there, however far down it starts.
 */
function firstBand(itemHeight: number): Band {
  return bandOf(0, window.innerHeight, itemHeight);
}

/** The band to keep once `next` is measured: the one before when it is the same, so nothing draws anew. */
function keptOr(next: Band): (previous: Band | null) => Band {
  return (previous) =>
    previous !== null && previous.top === next.top && previous.bottom === next.bottom ? previous : next;
}

/**
 * The band of `list` as its scroller shows it. The window's height stands in for a scroller not
 * laid out yet (or in a test's DOM, where nothing is).
 */
function measuredBand(list: HTMLElement, scroller: HTMLElement, itemHeight: number): Band {
  const height = scroller.clientHeight > 0 ? scroller.clientHeight : window.innerHeight;
  return bandOf(scroller.getBoundingClientRect().top - list.getBoundingClientRect().top, height, itemHeight);
}

/** What the rows are drawn from: rows drawn from one are drawn alike from another only when all of it is the same. */
interface RowSource {
  readonly count: number;
  readonly itemHeight: number;
  readonly renderItem: (index: number) => ReactNode;
  readonly itemKey: (index: number) => string;
}

interface DrawnRow {
  readonly index: number;
  /** The React key of the row in the page that shows the item. */
  readonly slot: string;
  readonly node: ReactNode;
}

interface DrawnRows {
  readonly source: RowSource | null;
  /** By item key, in the order of the page. */
  readonly rows: ReadonlyMap<string, DrawnRow>;
  /** The number of the next slot made for a recycled list. */
  readonly nextSlot: number;
}

/**
 * The React key of each of `keys` (in the order of the page): an item drawn before keeps its row.
 * Of a recycled list, an item that comes after every item kept takes the row of an item that left,
 * in the order those were in: React then moves the row to the list's end, where it is, instead of
 * making a new one. Any other item, before a kept one, gets a row of its own, as a row moved up
 * would make React move every row after it. Other lists key their rows by their items.
 */
export function slotsOf(
  keys: readonly string[],
  previous: ReadonlyMap<string, { readonly slot: string }>,
  recycled: boolean,
  nextSlot: number,
): { readonly slots: readonly string[]; readonly nextSlot: number } {
  if (!recycled) return { slots: keys, nextSlot };
  const wanted = new Set(keys);
  const left = [...previous].flatMap(([key, row]) => (wanted.has(key) ? [] : [row.slot]));
  const lastKept = keys.findLastIndex((key) => previous.has(key));
  let next = nextSlot;
  let freed = 0;
  const slots = keys.map((key, position) => {
    const kept = previous.get(key);
    if (kept !== undefined) return kept.slot;
    if (position > lastKept && freed < left.length) return left[freed++]!;
    return `slot ${next++}`;
  });
  return { slots, nextSlot: next };
}

function sameSource(a: RowSource | null, b: RowSource): boolean {
  return (
    a !== null &&
    a.count === b.count &&
    a.itemHeight === b.itemHeight &&
    a.renderItem === b.renderItem &&
    a.itemKey === b.itemKey
  );
}

function drawRow({ count, itemHeight, renderItem }: RowSource, index: number, slot: string): ReactNode {
  return (
    <div
      key={slot}
      role="listitem"
      // Screen readers learn the whole length from these, as most rows are not in the page.
      aria-setsize={count}
      aria-posinset={index + 1}
      className={styles.item}
      style={{ top: index * itemHeight, height: itemHeight }}
    >
      {renderItem(index)}
    </div>
  );
}

/** A column of equal rows that draws only those near the viewport of its scrolling ancestor. */
export function WindowedList({
  count,
  itemHeight,
  scrollRef,
  renderItem,
  itemKey,
  recycled = false,
}: WindowedListProps) {
  const listRef = useRef<HTMLDivElement>(null);
  // In a scroller that was there already, measured once the list is laid out, before its frame. A
  // list that comes with its scroller draws the first band instead, through any render until it is
  // measured after its first frame: measured in that frame, it would have the page laid out in the
  // middle of the page's making, and again for the rows it then draws, where the first band's
  // rows, a few more than it shows, are laid out with the rest of the page.
  const [band, setBand] = useState<Band | null>(null);
  // A scroller that mounts with the list has no element yet as the list first renders.
  const [cameWithScroller] = useState(() => scrollRef.current === null);
  // The first frame of the list, and the first of a list of another length (another search,
  // another filter), draws beyond what it shows only the rows that are in the page already: the
  // others come with the frame after, so that the frame showing the list waits on no row it hides.
  const settled = usePastFirstFrame(count);
  // The keys of the rows in the page, as of the last commit.
  const inPage = useRef<ReadonlySet<string>>(new Set());

  useLayoutEffect(() => {
    // When the scroller mounts with the list, its ref is set only after the list's layout effects.
    if (listRef.current === null || scrollRef.current === null) return;
    setBand(keptOr(measuredBand(listRef.current, scrollRef.current, itemHeight)));
    // A list of another length comes with a change of what stands above it as often as not (a
    // search's shortcuts leaving with its first letter): measured again before its frame, it draws
    // every row that frame shows, not those of where it stood.
  }, [scrollRef, itemHeight, count]);

  useEffect(() => {
    const scroller = scrollRef.current;
    const list = listRef.current;
    if (scroller === null || list === null) return;
    let frame: number | null = null;
    const measure = (): void => {
      // Most scroll frames move within the rows already drawn: those draw nothing anew.
      setBand(keptOr(measuredBand(list, scroller, itemHeight)));
    };
    // The rows a scroll brings are drawn in the frame that shows them, as a part of it, rather than
    // in a task of their own after it.
    const measureInFrame = (): void => {
      frame = null;
      flushSync(measure);
    };
    const schedule = (): void => {
      if (frame === null) frame = requestAnimationFrame(measureInFrame);
    };
    // A list in a scroller that was there already is measured again once every effect of its
    // commit has run, before its frame: one of them may have moved it.
    if (!cameWithScroller) measure();
    scroller.addEventListener("scroll", schedule, { passive: true });
    window.addEventListener("resize", schedule);
    return () => {
      scroller.removeEventListener("scroll", schedule);
      window.removeEventListener("resize", schedule);
      if (frame !== null) cancelAnimationFrame(frame);
    };
  }, [scrollRef, itemHeight, cameWithScroller]);
  // A list that came with its scroller keeps its first band until its first frame is drawn.
  useAfterFirstFrame(() => {
    const [list, scroller] = [listRef.current, scrollRef.current];
    if (cameWithScroller && list !== null && scroller !== null)
      flushSync(() => setBand(keptOr(measuredBand(list, scroller, itemHeight))));
  });

  // The rows drawn by the last commit, kept while the same rows are asked for: a scroll then makes
  // only the rows that come into view, and React passes over the others without comparing them.
  const drawn = useRef<DrawnRows>({ source: null, rows: new Map(), nextSlot: 0 });
  const source: RowSource = { count, itemHeight, renderItem, itemKey };
  const reusable = sameSource(drawn.current.source, source);
  const indexes: number[] = [];
  const keys: string[] = [];
  const drawnBand = band ?? (cameWithScroller ? firstBand(itemHeight) : null);
  if (drawnBand !== null) {
    const { top, bottom } = drawnBand;
    const end = Math.min(count, bottom + overscan);
    for (let index = Math.max(0, top - overscan); index < end; index += 1) {
      const key = itemKey(index);
      const shown = index >= top && index < bottom;
      if (!shown && !settled && !inPage.current.has(key)) continue;
      indexes.push(index);
      keys.push(key);
    }
  }
  const { slots, nextSlot } = slotsOf(keys, drawn.current.rows, recycled, drawn.current.nextSlot);
  const rows = new Map<string, DrawnRow>();
  keys.forEach((key, position) => {
    const [index, slot] = [indexes[position]!, slots[position]!];
    const kept = reusable ? drawn.current.rows.get(key) : undefined;
    rows.set(
      key,
      kept !== undefined && kept.index === index ? kept : { index, slot, node: drawRow(source, index, slot) },
    );
  });
  useLayoutEffect(() => {
    inPage.current = new Set(rows.keys());
    drawn.current = { source, rows, nextSlot };
  });
  return (
    <div ref={listRef} role="list" className={styles.list} style={{ height: count * itemHeight }}>
      {Array.from(rows.values(), (row) => row.node)}
    </div>
  );
}
