import { describe, expect, it } from "vitest";
import { rowOffsets } from "./list-window.ts";
import { contentHeight, layOutRows, listHeight, rowHeight, withDrawnHeights } from "./row-layout.ts";

const keys = ["m:a", "d:day", "m:b", "m:c", "m:d"];
const estimate = (key: string) => (key.startsWith("d:") ? 40 : 64);
const heightsOf = (layout: ReturnType<typeof layOutRows>) =>
  layout.keys.map((_, row) => rowHeight(layout, row));
const offsetsOf = (layout: ReturnType<typeof layOutRows>) =>
  [...layout.keys, null].map((_, row) => layout.offsets.at(row));

describe("layOutRows", () => {
  it("gives each row its known height or the estimate, and the offsets of rowOffsets", () => {
    const known = new Map([["m:b", 51]]);
    const layout = layOutRows(keys, (key) => known.get(key) ?? estimate(key));
    expect(heightsOf(layout)).toEqual([64, 40, 51, 64, 64]);
    expect(layout.offsets).toEqual(rowOffsets(5, (row) => heightsOf(layout)[row]!));
    expect(listHeight(layout)).toBe(283);
  });
});

describe("withDrawnHeights", () => {
  const layout = layOutRows(keys, estimate);

  it("moves only the offsets above the rows that changed, whatever order they come in", () => {
    const drawn = withDrawnHeights(layout, [
      { key: "m:c", row: 3, height: 70 },
      { key: "m:a", row: 0, height: 55 },
    ]);
    expect(heightsOf(drawn)).toEqual([55, 40, 64, 70, 64]);
    expect(offsetsOf(drawn)).toEqual([0, 55, 95, 159, 229, 293]);
    expect(offsetsOf(layout)).toEqual([0, 64, 104, 168, 232, 296]);
  });

  it("changes nothing more for heights it already holds, and gives the same layout", () => {
    const once = withDrawnHeights(layout, [{ key: "m:b", row: 2, height: 50 }]);
    expect(withDrawnHeights(once, [{ key: "m:b", row: 2, height: 50 }])).toBe(once);
    expect(withDrawnHeights(layout, [{ key: "m:a", row: 0, height: 64 }])).toBe(layout);
  });

  it("finds a row by its key when the rows moved since it was drawn, and skips a row that is gone", () => {
    const newer = layOutRows(["m:new", ...keys], estimate);
    const drawn = withDrawnHeights(newer, [
      { key: "m:a", row: 0, height: 50 },
      { key: "m:gone", row: 1, height: 99 },
    ]);
    expect(heightsOf(drawn)).toEqual([64, 50, 40, 64, 64, 64]);
  });
});

describe("row offsets of a long list", () => {
  // Rows of a few heights in 64ths of a pixel, as the browser draws them, over many blocks.
  const count = 1000;
  const estimateOf = (row: number) => (row % 9 === 0 ? 40 : 64);
  const drawnOf = (row: number) => 50 + ((row * 37) % 23) / 64;
  const runningSums = (heightOf: (row: number) => number) => {
    const sums = [0];
    for (let row = 0; row < count; row++) sums.push(sums[row]! + heightOf(row));
    return sums;
  };

  it("match one running sum over the rows after heights change in and across blocks", () => {
    const drawnRows = new Set([0, 1, 63, 64, 65, 127, 128, 500, 998, 999]);
    const changes = [...drawnRows].map((row): [number, number] => [row, drawnOf(row)]);
    const offsets = rowOffsets(count, estimateOf).withHeights(changes);
    const expected = runningSums((row) => (drawnRows.has(row) ? drawnOf(row) : estimateOf(row)));
    expect(expected.map((_, row) => offsets.at(row))).toEqual(expected);
    expect(offsets.total).toBe(expected[count]);
  });

  it("find the first row ending above a distance as a walk over the rows would", () => {
    const offsets = rowOffsets(count, drawnOf);
    const sums = runningSums(drawnOf);
    const walk = (distance: number) => {
      let row = 0;
      while (row < count && sums[row + 1]! <= distance) row += 1;
      return row;
    };
    for (const distance of [-1, 0, 49, sums[64]!, sums[64]! - 0.5, sums[500]! + 1, sums[count]!, 1e9])
      expect(offsets.firstRowEndingAbove(distance)).toBe(walk(distance));
  });
});

describe("contentHeight", () => {
  const layout = layOutRows(keys, estimate);
  it.each([
    ["keeps its height while the oldest row is not drawn", 3, 400, 400],
    ["grows to hold the rows drawn", 4, 200, 232],
    ["leaves the content to its rows once the oldest row is drawn", 5, 400, null],
  ])("%s", (_, end, kept, height) => {
    expect(contentHeight(layout, end, kept)).toBe(height);
  });
});
