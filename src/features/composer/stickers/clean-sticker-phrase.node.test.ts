/*
 * Checks how a sticker phrase is cut to two lines and how tiles are laid out for a given width.
 */
import { describe, expect, it } from "vitest";
import { cleanStickerPhrase } from "./clean-sticker-phrase.ts";
import { tileGrid } from "./use-tile-grid.ts";

describe("cleanStickerPhrase", () => {
  // The cut to two lines comes before blank ones are dropped, so "world" after an empty second
  // line is lost.
  it.each([
    ["hello\n\nworld", "hello"],
    ["hi\n there", "hi\nthere"],
    ["one\ntwo\nthree", "one\ntwo"],
    ["  \n \n  ", ""],
    ["\n\nlate", "late"],
    ["a\r\nb", "a\nb"],
  ])("%j gives %j", (text, expected) => {
    expect(cleanStickerPhrase(text)).toBe(expected);
  });
});

describe("tileGrid", () => {
  // The figures fit gaps of 4 px: 4 × 96 + 3 × 4 = 396, so one pixel more needs a fifth column.
  it.each([
    [344, 4, 83],
    [396, 4, 96],
    [397, 5, 76.2],
    [90, 1, 90],
  ])("lays %d px out in %d columns of %d px at most 96", (width, columns, tile) => {
    expect(tileGrid(width)).toEqual({ columns, tile: expect.closeTo(tile) });
  });
});
