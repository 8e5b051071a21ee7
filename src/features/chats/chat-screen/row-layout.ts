import { rowOffsets, type RowOffsets } from "./list-window.ts";

/** The keys of a list's rows, row 0 being the lowest, and where each row starts. */
export interface RowLayout {
  readonly keys: readonly string[];
  readonly offsets: RowOffsets;
}

/** A row drawn at its real height; `row` is where it was drawn, and is checked against the key. */
export interface DrawnRow {
  readonly key: string;
  readonly row: number;
  readonly height: number;
}

export function layOutRows(
  keys: readonly string[],
  heightOf: (key: string, row: number) => number,
): RowLayout {
  return { keys, offsets: rowOffsets(keys.length, (row) => heightOf(keys[row]!, row)) };
}

export function rowHeight(layout: RowLayout, row: number): number {
  return layout.offsets.height(row);
}

export function listHeight(layout: RowLayout): number {
  return layout.offsets.total;
}

/** Where `drawn` is in `layout`: where it was drawn, unless the rows have changed since; -1 when gone. */
function rowOf(layout: RowLayout, drawn: DrawnRow): number {
  return layout.keys[drawn.row] === drawn.key ? drawn.row : layout.keys.indexOf(drawn.key);
}

/**
 * The layout once some rows are drawn at their real heights; the same layout when none of them
 * changes. Applying the same heights twice changes nothing more, so a measurement may land on a
 * layout that already holds it.
 */
export function withDrawnHeights(layout: RowLayout, drawn: readonly DrawnRow[]): RowLayout {
  const changes: [row: number, height: number][] = [];
  for (const entry of drawn) {
    const row = rowOf(layout, entry);
    if (row >= 0 && rowHeight(layout, row) !== entry.height) changes.push([row, entry.height]);
  }
  if (changes.length === 0) return layout;
  changes.sort((a, b) => a[0] - b[0]);
  const offsets = layout.offsets.withHeights(changes);
  return { keys: layout.keys, offsets };
}

/**
 * The height the rows' content keeps while the rows drawn reach up to `end`: `kept`, or more when
 * the rows up to `end` need it; none once the oldest row is drawn, so that the content is the rows'
 * own and nothing blank shows above them. The rows are laid out from the bottom edge, but the
 * browser places them from the top: a content height that changes moves every drawn row on the
 * page, and so has all of them laid out and painted again. Held, the space above the rows takes up
 * the difference when a row is drawn at another height than its estimate, and nothing else moves.
 */
export function contentHeight(layout: RowLayout, end: number, kept: number): number | null {
  return end >= layout.keys.length ? null : Math.max(kept, layout.offsets.at(end));
}
