/** The rows to draw of a list laid out from its bottom edge, row 0 being the lowest. */
export interface ListWindow {
  /** First row drawn (inclusive). */
  readonly start: number;
  /** Row after the last one drawn. */
  readonly end: number;
  /** Height of the rows under the window, kept as space. */
  readonly below: number;
  /** Height of the rows over the window, kept as space. */
  readonly above: number;
}

/**
 * Where each row starts, measured from the bottom: entry i is the height of rows 0 to i − 1; the
 * last entry is the whole list. A plain array: the list copies its offsets as rows are measured,
 * and typed arrays that size live outside the heap, where their churn brings on full collections.
 */
export function rowOffsets(count: number, heightOf: (row: number) => number): number[] {
  const offsets = [0];
  for (let row = 0; row < count; row++) offsets.push(offsets[row]! + heightOf(row));
  return offsets;
}

/** The first row whose top edge lies above `distance`. */
function firstRowEndingAbove(offsets: readonly number[], distance: number): number {
  let low = 0;
  let high = offsets.length - 1;
  while (low < high) {
    const middle = (low + high) >>> 1;
    if (offsets[middle + 1]! > distance) high = middle;
    else low = middle + 1;
  }
  return low;
}

/**
 * `fromBottom` is how far the view's bottom edge sits above the list's bottom; rows within
 * `overscan` px of the view are drawn too, so that a fast fling does not show blank space.
 * A scroll costs a search, not a walk over every row.
 */
export function listWindow(
  offsets: readonly number[],
  fromBottom: number,
  viewport: number,
  overscan: number,
): ListWindow {
  const count = offsets.length - 1;
  const start = firstRowEndingAbove(offsets, fromBottom - overscan);
  const high = fromBottom + viewport + overscan;
  let end = firstRowEndingAbove(offsets, high);
  if (end < count && offsets[end]! < high) end += 1;
  const total = offsets[count]!;
  return { start, end, below: offsets[start]!, above: total - offsets[end]! };
}
