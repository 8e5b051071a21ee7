/*
 * Pins a design's JSON form, the id hashed from it, and the drawing made from it, then checks
 * which values are read back as a design. Most cases start from one valid design and change a
 * single field, so a differing result points to that field. The exact JSON text matters because
 * the id depends on it: another key order would give the same design another id.
 */
import { describe, expect, it } from "vitest";
import { stickerPalettes } from "./sticker-look.ts";
import { defaultStickerDesign, StickerDesign } from "./sticker-design.ts";
import { designStickerId } from "./sticker-id-of-message.ts";

const abc = StickerDesign.copyWith(defaultStickerDesign, { text: "abc" });

describe("StickerDesign", () => {
  it("writes its keys in the order its id hashes them", () => {
    expect(JSON.stringify(StickerDesign.toJson(abc))).toBe(
      '{"pattern":"kente","palette":"benin","shape":"round","emoji":"🙏🏾","text":"abc"}',
    );
    expect(Object.keys(StickerDesign.toJson({ ...abc, shape: "star", pattern: "wax" }))).toEqual([
      "pattern",
      "palette",
      "shape",
      "emoji",
      "text",
    ]);
  });

  it("has the id and the tilt of the worked example", () => {
    // A literal taken as the reference: if it changes, designs that already have an id would get a
    // new one.
    expect(designStickerId(abc)).toBe("ravlo:2908575246");
    // Compared to ten decimals because the tilt is a fraction computed in floating point.
    expect(StickerDesign.toArt(abc).tilt).toBeCloseTo(-0.02, 10);
  });

  it("hashes the phrase's line break and letters as JSON writes them", () => {
    const twoLines = { ...abc, text: 'Ẹ ṢÉ\n"ok"' };
    expect(designStickerId(twoLines)).toMatch(/^ravlo:\d+$/);
    // JSON escapes a double quote but leaves an apostrophe alone; the two phrases must not share
    // an id.
    expect(designStickerId(twoLines)).not.toBe(designStickerId({ ...twoLines, text: "Ẹ ṢÉ\n'ok'" }));
  });

  it("tells benin from sun_green, which look the same", () => {
    const green = { ...abc, palette: "sun_green" };
    // The equal looks are asserted first, so the differing ids can only come from the palette's
    // key.
    expect(stickerPalettes.get("sun_green")).toEqual(stickerPalettes.get("benin"));
    expect(designStickerId(green)).not.toBe(designStickerId(abc));
  });

  it("draws its phrase upper-cased, glossed as typed, with a tilt within ±0.06 from the text alone", () => {
    const art = StickerDesign.toArt({ ...abc, text: "on y va\nvite", shape: "bubble", palette: "fire" });
    expect(art).toMatchObject({
      id: "ravlo",
      caption: "ON Y VA\nVITE",
      shape: "bubble",
      pattern: "kente",
      palette: stickerPalettes.get("fire"),
      language: "",
      french: "on y va\nvite",
    });
    // From one letter to 500, so the bound is tried on short and long phrases alike.
    for (const text of ["a", "ab", "hello there", "x".repeat(500)]) {
      const tilt = StickerDesign.toArt({ ...abc, text }).tilt;
      expect(Math.abs(tilt)).toBeLessThanOrEqual(0.06);
      // Exact equality is right here: the same text goes through the same arithmetic, and the
      // palette must not enter into it.
      expect(StickerDesign.toArt({ ...abc, text, palette: "night" }).tilt).toBe(tilt);
    }
  });

  it("reads a design, ignoring extra keys", () => {
    // Strict about the result: the extra keys are dropped, not carried along.
    expect(StickerDesign.fromJson({ ...StickerDesign.toJson(abc), extra: 1, font: "x" })).toEqual(abc);
  });

  it.each([
    ["the pattern constructor", { pattern: "constructor" }],
    ["the pattern __proto__", { pattern: "__proto__" }],
    ["the shape constructor", { shape: "constructor" }],
    ["the shape __proto__", { shape: "__proto__" }],
    ["the shape toString", { shape: "toString" }],
    ["the palette constructor", { palette: "constructor" }],
    ["a wrong-case pattern", { pattern: "Kente" }],
    ["an empty emoji", { emoji: "" }],
    ["an empty text", { text: "" }],
    ["a text that is a number", { text: 3 }],
    ["no emoji", { emoji: undefined }],
  ])("gives nothing for %s", (_name, change) => {
    // The change is spread last and so overrides the valid field; the undefined emoji leaves its
    // key present but without a value.
    expect(StickerDesign.fromJson({ ...StickerDesign.toJson(abc), ...change })).toBeNull();
  });

  it("gives nothing for a value that is no object, and for inherited keys", () => {
    // The array holds a valid design, which must not be unwrapped.
    for (const value of [null, "kente", 3, [abc]]) expect(StickerDesign.fromJson(value)).toBeNull();
    // Object.create puts the fields on the prototype, where plain property reads would still find
    // them; only a check for own keys refuses this value.
    expect(StickerDesign.fromJson(Object.create(StickerDesign.toJson(abc)))).toBeNull();
  });
});
