import { describe, expect, it } from "vitest";
import { rowOffsets } from "./list-window.ts";
import { contentHeight, layOutRows, listHeight, rowHeight, withDrawnHeights } from "./row-layout.ts";

const keys = ["m:a", "d:day", "m:b", "m:c", "m:d"];
const estimate = (key: string) => (key.startsWith("d:") ? 40 : 64);
const heightsOf = (layout: ReturnType<typeof layOutRows>) =>
  layout.keys.map((_, row) => rowHeight(layout, row));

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
    expect(drawn.offsets).toEqual([0, 55, 95, 159, 229, 293]);
    expect(layout.offsets).toEqual([0, 64, 104, 168, 232, 296]);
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
