/*
 * Checks the stored text of a sticker from both sides: what toJson writes and what fromJson
 * accepts. Round trips show that nothing is lost, then two tables give fromJson hand-written
 * values, the first with those it must read and the second with those it must answer with null.
 */
import { describe, expect, it } from "vitest";
import { SavedSticker } from "./saved-sticker.ts";
import { defaultStickerDesign, StickerDesign } from "./sticker-design.ts";

const design = StickerDesign.copyWith(defaultStickerDesign, { text: "On y va" });
const designJson = StickerDesign.toJson(design);
/**
 * Eleven bytes, so the last Base64 group holds only two and needs one padding sign; the 255 yields
 * a slash, which the URL-safe alphabet does not have.
 */
const png = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 255, 7]);

describe("SavedSticker", () => {
  it("stores at, design and png in that order, the PNG as padded Base64", () => {
    const photo = { id: "photo:a1", design: null, png, at: 1_700_000_000_123 };
    // Comparing the whole text also proves that a null design leaves no key behind.
    expect(SavedSticker.toJson(photo)).toBe('{"at":1700000000123,"png":"iVBORw0KGgoA/wc="}');
    const designed = { id: "ravlo:1", design, png: null, at: 5 };
    expect(Object.keys(JSON.parse(SavedSticker.toJson(designed)) as object)).toEqual(["at", "design"]);
  });

  it("reads back what it wrote, to the millisecond", () => {
    // The second time lies a day and a millisecond before the epoch, so dropping the sign or
    // rounding to seconds would show.
    for (const sticker of [
      { id: "photo:a1", design: null, png, at: 1_766_800_000_999 },
      { id: "ravlo:2", design, png: null, at: -86_400_001 },
    ]) {
      expect(SavedSticker.fromJson(sticker.id, SavedSticker.toJson(sticker))).toEqual(sticker);
    }
  });

  it("reads a large PNG whole", () => {
    // Spans ten chunks of 0x8000 bytes: nine full ones make 294,912 and the last holds 5,088. As
    // 251 does not divide the chunk size, a lost or repeated chunk would shift the pattern.
    const big = Uint8Array.from({ length: 300_000 }, (_, i) => i % 251);
    const read = SavedSticker.fromJson(
      "photo:b",
      SavedSticker.toJson({ id: "photo:b", design: null, png: big, at: 0 }),
    );
    // The length comes first because every would also pass on an array cut short.
    expect(read?.png?.length).toBe(big.length);
    expect(read?.png?.every((byte, i) => byte === big[i])).toBe(true);
  });

  // "AAAA" is the shortest unpadded Base64 and decodes to three zero bytes.
  it.each([
    [
      "a design beside a png is a design",
      { at: 3, design: designJson, png: "AAAA" },
      { design, png: null, at: 3 },
    ],
    ["no at counts as 0", { png: "AAAA" }, { design: null, png: new Uint8Array(3), at: 0 }],
    ["an at at the end of time", { at: -8.64e15, png: "AAAA" }, { at: -8.64e15 }],
    ["a broken design beside a png is a photo", { design: { pattern: "x" }, png: "AAAA" }, { design: null }],
  ])("%s", (_name, value, expected) => {
    // Matching loosely lets a row name only the fields it is about.
    expect(SavedSticker.fromJson("k", JSON.stringify(value))).toMatchObject({ id: "k", ...expected });
  });

  // The sums with 8.64e15 stay exact, being below 2^53, so these rows really are one millisecond
  // out of range.
  it.each([
    ["not JSON", "{at: 1"],
    ["not an object", "[1]"],
    ["null", "null"],
    ["an at of 1.5", JSON.stringify({ at: 1.5, png: "AAAA" })],
    ["an at that is a text", JSON.stringify({ at: "5", png: "AAAA" })],
    ["an at beyond 8.64e15", JSON.stringify({ at: 8.64e15 + 1, png: "AAAA" })],
    ["an at below −8.64e15", JSON.stringify({ at: -8.64e15 - 1, design: designJson })],
    ["neither design nor png", JSON.stringify({ at: 1 })],
    ["a png that is not a text", JSON.stringify({ at: 1, png: [1, 2] })],
    ["Base64 with a stray letter", JSON.stringify({ at: 1, png: "AAA*" })],
    ["Base64 without its padding", JSON.stringify({ at: 1, png: "AAA" })],
    ["Base64 with spaces", JSON.stringify({ at: 1, png: "AA AA" })],
  ])("gives nothing for %s", (_name, text) => {
    expect(SavedSticker.fromJson("k", text)).toBeNull();
  });
});
