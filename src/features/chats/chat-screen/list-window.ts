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

const blockSize = 64;

/**
 * Where each row starts, measured from the bottom: `at(i)` is the height of rows 0 to i − 1, and
 * `at(count)` the whole list. Kept in blocks of rows, each with its own running sums, and the
 * blocks' starts: a row measured at its real height rewrites its block and the starts, not every
 * offset above it. Drawn heights are whole 64ths of a pixel, so the sums come out exactly as one
 * running sum over the rows would.
 */
export class RowOffsets {
  constructor(
    readonly count: number,
    /** Entry b is where block b starts; the last entry is the whole list. */
    private readonly starts: readonly number[],
    /** Entry j of block b is the height of its rows up to and including row j. */
    private readonly blocks: readonly (readonly number[])[],
  ) {}

  at(row: number): number {
    const block = Math.floor(row / blockSize);
    const inBlock = row - block * blockSize;
    return inBlock === 0 ? this.starts[block]! : this.starts[block]! + this.blocks[block]![inBlock - 1]!;
  }

  get total(): number {
    return this.starts[this.blocks.length]!;
  }

  height(row: number): number {
    return this.at(row + 1) - this.at(row);
  }

  /** With some rows at other heights; `changes` by row, lowest first. */
  withHeights(changes: readonly (readonly [row: number, height: number])[]): RowOffsets {
    if (changes.length === 0) return this;
    const blocks = this.blocks.slice();
    let next = 0;
    while (next < changes.length) {
      const block = Math.floor(changes[next]![0] / blockSize);
      const first = block * blockSize;
      const old = this.blocks[block]!;
      const sums = old.slice();
      let shift = 0;
      for (let inBlock = changes[next]![0] - first; inBlock < sums.length; inBlock++) {
        const change = changes[next];
        if (change !== undefined && change[0] === first + inBlock) {
          shift += change[1] - this.height(change[0]);
          next += 1;
        }
        sums[inBlock] = old[inBlock]! + shift;
      }
      blocks[block] = sums;
    }
    const from = Math.floor(changes[0]![0] / blockSize);
    return new RowOffsets(this.count, blockStarts(blocks, this.starts.slice(0, from + 1), from), blocks);
  }

  /** The first row whose top edge lies above `distance`; `count` when none does. */
  firstRowEndingAbove(distance: number): number {
    let low = 0;
    let high = this.blocks.length;
    while (low < high) {
      const middle = (low + high) >>> 1;
      if (this.starts[middle + 1]! > distance) high = middle;
      else low = middle + 1;
    }
    if (low === this.blocks.length) return this.count;
    const start = this.starts[low]!;
    const sums = this.blocks[low]!;
    let first = 0;
    let last = sums.length - 1;
    while (first < last) {
      const middle = (first + last) >>> 1;
      if (start + sums[middle]! > distance) last = middle;
      else first = middle + 1;
    }
    return low * blockSize + first;
  }
}

/** `starts` up to block `from` included, followed by the starts of the blocks above it. */
function blockStarts(blocks: readonly (readonly number[])[], starts: number[], from: number): number[] {
  for (let block = from; block < blocks.length; block++) starts.push(starts[block]! + blocks[block]!.at(-1)!);
  return starts;
}

/** One pass over the rows, with nothing but the sums in it: a chat opened lays out thousands. */
export function rowOffsets(count: number, heightOf: (row: number) => number): RowOffsets {
  const blocks: number[][] = [];
  const starts = [0];
  let sums: number[] = [];
  let sum = 0;
  for (let row = 0; row < count; row++) {
    sum += heightOf(row);
    sums.push(sum);
    if (sums.length === blockSize || row === count - 1) {
      blocks.push(sums);
      starts.push(starts[blocks.length - 1]! + sum);
      sums = [];
      sum = 0;
    }
  }
  return new RowOffsets(count, starts, blocks);
}

/**
 * `fromBottom` is how far the view's bottom edge sits above the list's bottom; rows within
 * `overscan` px of the view are drawn too, so that a fast fling does not show blank space.
 * A scroll costs a search, not a walk over every row.
 */
export function listWindow(
  offsets: RowOffsets,
  fromBottom: number,
  viewport: number,
  overscan: number,
): ListWindow {
  const count = offsets.count;
  const start = offsets.firstRowEndingAbove(fromBottom - overscan);
  const high = fromBottom + viewport + overscan;
  let end = offsets.firstRowEndingAbove(high);
  if (end < count && offsets.at(end) < high) end += 1;
  const total = offsets.total;
  return { start, end, below: offsets.at(start), above: total - offsets.at(end) };
}
