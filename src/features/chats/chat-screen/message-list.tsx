import {
  useCallback,
  useEffect,
  useImperativeHandle,
  useLayoutEffect,
  useRef,
  useState,
  type ReactNode,
  type Ref,
} from "react";
import type { ChatItem } from "./build-chat-items.ts";
import { DrawnHeights } from "./drawn-heights.ts";
import { listWindow } from "./list-window.ts";
import {
  contentHeight,
  layOutRows,
  listHeight,
  rowHeight,
  withDrawnHeights,
  type DrawnRow,
  type RowLayout,
} from "./row-layout.ts";
import styles from "./message-list.module.css";

export interface MessageListHandle {
  /** Scrolls to the newest message. */
  jumpToNewest(): void;
}

export interface MessageListProps {
  /** Oldest first. */
  readonly items: readonly ChatItem[];
  readonly renderItem: (item: ChatItem) => ReactNode;
  /** Each scroll that ends within 200 px of the oldest row. */
  readonly onNearOldest: () => void;
  /** Space kept above the oldest row, under the header. */
  readonly topInset: number;
  readonly handle?: Ref<MessageListHandle>;
}

const overscanPx = 600;
const nearOldestPx = 200;

/**
 * The messages, newest at the bottom, drawing only the rows near the view. The scroller lays its
 * rows out from the bottom edge (column-reverse), so the browser keeps the distance from the
 * newest message: the list opens at the newest, follows new ones while at the bottom, and stays
 * in place when older pages arrive above or the keyboard shrinks the view.
 */
export function MessageList({ items, renderItem, onNearOldest, topInset, handle }: MessageListProps) {
  const scroller = useRef<HTMLDivElement>(null);
  const [view, setView] = useState({ fromBottom: 0, height: 800 });
  // Only what fills the view is drawn at first, so that the first frame of a chat comes sooner;
  // the rows beyond follow once that frame is up.
  const [drawsBeyond, setDrawsBeyond] = useState(false);

  useImperativeHandle(handle, () => ({
    jumpToNewest: () => {
      if (scroller.current !== null) scroller.current.scrollTop = 0;
    },
  }));

  const heights = useRef<DrawnHeights | null>(null);
  heights.current ??= new DrawnHeights();
  const layOut = (): RowLayout => {
    const { keys, rowHeights } = rowsOf(items, heights.current!);
    return layOutRows(keys, (_key, row) => rowHeights[row]!);
  };
  // Laid out again only when the rows change; a drawn height then patches the offsets above its
  // row. The content keeps its height until the rows change (see `contentHeight`).
  const [laidOut, setLaidOut] = useState(() => {
    const layout = layOut();
    return { items, layout, kept: listHeight(layout) };
  });
  let { layout, kept } = laidOut;
  if (laidOut.items !== items) {
    layout = layOut();
    kept = listHeight(layout);
    setLaidOut({ items, layout, kept });
  }
  const count = items.length;
  const overscan = drawsBeyond ? overscanPx : 0;
  const shown = listWindow(layout.offsets, view.fromBottom, view.height, overscan);

  // A drawn height changes nothing on the page until the rows drawn change: the space above the
  // rows takes it up. It waits here, and the list renders with it when the window next moves,
  // rather than once more for each row that scrolls into view.
  const waiting = useRef(new Map<string, DrawnRow>());
  // What the callbacks below work from: the layout rendered and that layout with the waiting
  // heights, the view last read, and the rows drawn.
  const height = contentHeight(layout, shown.end, kept);
  const latest = useRef({
    items,
    rendered: layout,
    layout,
    view,
    overscan,
    kept,
    start: shown.start,
    end: shown.end,
    height,
  });
  useLayoutEffect(() => {
    const heldBack = [...waiting.current.values()];
    latest.current = {
      items,
      rendered: layout,
      layout: heldBack.length === 0 ? layout : withDrawnHeights(layout, heldBack),
      view: latest.current.view,
      overscan,
      kept,
      start: shown.start,
      end: shown.end,
      height,
    };
  });
  const renderWaitingHeights = useCallback(() => {
    const heldBack = [...waiting.current.values()];
    waiting.current.clear();
    if (heldBack.length === 0) return;
    const { rendered, layout: measured } = latest.current;
    setLaidOut((old) => {
      const next = old.layout === rendered ? measured : withDrawnHeights(old.layout, heldBack);
      return next === old.layout ? old : { ...old, layout: next };
    });
  }, []);

  useEffect(() => {
    let frame = requestAnimationFrame(() => {
      frame = requestAnimationFrame(() => {
        renderWaitingHeights();
        setView(latest.current.view);
        setDrawsBeyond(true);
      });
    });
    return () => cancelAnimationFrame(frame);
  }, [renderWaitingHeights]);

  // The list renders only when the rows to draw change, not on every scroll event.
  const readView = useCallback(() => {
    const element = scroller.current;
    if (element === null) return;
    const next = { fromBottom: Math.max(0, -element.scrollTop), height: element.clientHeight };
    const now = latest.current;
    now.view = next;
    const window = listWindow(now.layout.offsets, next.fromBottom, next.height, now.overscan);
    if (window.start !== now.start || window.end !== now.end) {
      renderWaitingHeights();
      setView(next);
    }
    if (next.fromBottom > element.scrollHeight - next.height - nearOldestPx) onNearOldest();
  }, [onNearOldest, renderWaitingHeights]);

  useLayoutEffect(() => {
    const element = scroller.current;
    if (element === null) return;
    const resize = new ResizeObserver(() => readView());
    resize.observe(element);
    // Listened to directly: a scroll event comes each frame of a fling, and this one needs
    // nothing of React's own event handling.
    element.addEventListener("scroll", readView, { passive: true });
    return () => {
      resize.disconnect();
      element.removeEventListener("scroll", readView);
    };
  }, [readView]);

  // Rows report their real height once drawn; the offsets then use it instead of the estimate. A
  // row reaching below the view that changes height would move what is in view (the list hangs
  // from its bottom edge), so the scroll position takes up the difference.
  const onRowsResized = useCallback(
    (entries: ResizeObserverEntry[]) => {
      const element = scroller.current;
      if (element === null) return;
      const viewBottom = element.getBoundingClientRect().bottom;
      const { items, layout, start, end } = latest.current;
      const changed: DrawnRow[] = [];
      let shift = 0;
      for (const entry of entries) {
        const target = entry.target as HTMLElement;
        const key = target.dataset["key"];
        const height = entry.borderBoxSize[0]?.blockSize ?? entry.contentRect.height;
        if (key === undefined || height <= 0) continue;
        const row = layout.keys.indexOf(key, start);
        heights.current!.record(key, height, row < 0 ? undefined : items[items.length - 1 - row]);
        if (row < 0 || row >= end || rowHeight(layout, row) === height) continue;
        changed.push({ key, row, height });
        if (target.getBoundingClientRect().bottom > viewBottom + 0.5)
          shift += height - rowHeight(layout, row);
      }
      if (changed.length === 0) return;
      const now = latest.current;
      now.layout = withDrawnHeights(layout, changed);
      for (const drawn of changed) waiting.current.set(drawn.key, drawn);
      if (shift !== 0 && element.scrollTop < 0) element.scrollTop -= shift;
      // Rows grown past the height the content keeps need a taller content at once.
      if (contentHeight(now.layout, now.end, now.kept) !== now.height) renderWaitingHeights();
    },
    [renderWaitingHeights],
  );
  // The rows' elements, kept while what makes them stays the same.
  const rowElements = useRef<{
    renderItem: MessageListProps["renderItem"];
    measure: (element: HTMLDivElement | null) => void;
    elements: WeakMap<ChatItem, ReactNode>;
  } | null>(null);
  // Made by the first row that attaches, which happens before this list's own effects run: the
  // rows of the first render are measured too.
  const observer = useRef<ResizeObserver | null>(null);
  useEffect(
    () => () => {
      observer.current?.disconnect();
      observer.current = null;
    },
    [],
  );
  const measure = useCallback(
    (element: HTMLDivElement | null) => {
      if (element === null) return;
      observer.current ??= new ResizeObserver(onRowsResized);
      observer.current.observe(element);
      return () => observer.current?.unobserve(element);
    },
    [onRowsResized],
  );

  // The rows that stay drawn keep their elements, which React then passes by without comparing
  // anything: a frame of a scroll goes only through the rows it brings.
  const made = rowElements.current;
  const drawn = made?.renderItem === renderItem && made.measure === measure ? made : null;
  const elements = drawn?.elements ?? new WeakMap<ChatItem, ReactNode>();
  if (drawn === null) rowElements.current = { renderItem, measure, elements };
  const rows: ReactNode[] = [];
  for (let row = shown.start; row < shown.end; row++) {
    const item = items[count - 1 - row]!;
    let element = elements.get(item);
    if (element === undefined) {
      element = (
        <div key={item.key} data-key={item.key} ref={measure} className={styles.row}>
          {renderItem(item)}
        </div>
      );
      elements.set(item, element);
    }
    rows.push(element);
  }
  return (
    <div ref={scroller} className={styles.scroller} data-testid="message-list">
      <div className={styles.content} style={{ height: height === null ? undefined : height + topInset }}>
        <div style={{ height: shown.below, flex: "none" }} />
        {rows}
        {/* Grows into whatever the rows leave of the content's height. */}
        <div className={styles.spaceAbove} style={{ minHeight: topInset }} />
      </div>
    </div>
  );
}

/** The rows' keys and heights, the newest first, in one pass over the items. */
function rowsOf(items: readonly ChatItem[], drawn: DrawnHeights): { keys: string[]; rowHeights: number[] } {
  const count = items.length;
  const keys = new Array<string>(count);
  const rowHeights = new Array<number>(count);
  for (let row = 0; row < count; row++) {
    const item = items[count - 1 - row]!;
    keys[row] = item.key;
    rowHeights[row] = drawn.heightOf(item);
  }
  return { keys, rowHeights };
}
