/*
 * Checks how message data turns into a drawing, an emoji and a label, and pins the contents of the
 * pack and palette tables. The message tests go through the public lookups, so they cover the path
 * from the raw sticker field to the art. The table tests spell out keys, order and code points by
 * hand, so an edit to the data has to be repeated here on purpose.
 */
import { describe, expect, it } from "vitest";
import { lookupAppLocalizations } from "../../../core/l10n/index.ts";
import { packStickerEmoji } from "./pack-sticker-emoji.ts";
import { packStickers, StickerArt } from "./sticker-art.ts";
import { stickerPalettes } from "./sticker-look.ts";
import { stickerArtOfMessage } from "./sticker-art-of-message.ts";
import { stickerEmojiOfMessage } from "./sticker-emoji-of-message.ts";

/**
 * The phrase has small letters and a line break, so the tests can tell the upper-cased caption
 * from the gloss, which stays as typed.
 */
const design = { pattern: "kente", palette: "benin", shape: "round", emoji: "🙏🏾", text: "On y va\nvite" };

describe("stickerArtOfMessage", () => {
  it("draws a pack sticker by its id", () => {
    // With the optional chaining, a null drawing fails the comparison instead of throwing a
    // TypeError.
    expect(stickerArtOfMessage({ sticker: "afro/akwaba" })?.caption).toBe("AKWABA");
    expect(packStickers.size).toBe(24);
  });

  it("draws a design with its phrase in capitals", () => {
    const art = stickerArtOfMessage({ sticker: "ravlo", design });
    expect(art).toMatchObject({
      id: "ravlo",
      caption: "ON Y VA\nVITE",
      emoji: "🙏🏾",
      english: "On y va\nvite",
    });
  });

  // Each design row spoils one field of a design that is otherwise valid, or replaces the whole
  // object, so the null can only come from that change.
  it.each([
    ["a photo sticker", { sticker: "photo" }],
    ["an unknown id", { sticker: "afro/constructor" }],
    ["a sticker that is not a text", { sticker: 3 }],
    ["a design with an empty phrase", { sticker: "ravlo", design: { ...design, text: "" } }],
    ["a design with an unknown palette", { sticker: "ravlo", design: { ...design, palette: "__proto__" } }],
    ["a design with a wrong-case shape", { sticker: "ravlo", design: { ...design, shape: "Round" } }],
    ["a design that is not an object", { sticker: "ravlo", design: "kente" }],
  ])("gives nothing for %s", (_name, data) => {
    // Both lookups must refuse the same data: a message has a drawing and an emoji, or neither.
    expect(stickerArtOfMessage(data)).toBeNull();
    expect(stickerEmojiOfMessage(data)).toBeNull();
  });
});

describe("stickerEmojiOfMessage", () => {
  it("gives the emoji the drawing shows, for a design and for every pack sticker", () => {
    expect(stickerEmojiOfMessage({ sticker: "ravlo", design })).toBe("🙏🏾");
    // The pack takes its emoji from this map with a non-null assertion, so a missing key would
    // pass the compiler and leave the emoji undefined. Comparing the spread keys also holds both
    // maps to one order.
    expect([...packStickerEmoji.keys()]).toEqual([...packStickers.keys()]);
    for (const id of packStickers.keys())
      expect(stickerEmojiOfMessage({ sticker: id })).toBe(stickerArtOfMessage({ sticker: id })?.emoji);
  });
});

describe("StickerArt.label", () => {
  const akwaba = packStickers.get("afro/akwaba")!;
  const caVaAller = packStickers.get("afro/ca_va_aller")!;

  // The label has no Yoruba gloss of its own, so the yo row expects the French one. The last row
  // has an empty language and therefore no separator.
  it.each([
    ["en", akwaba, "Welcome · Akan"],
    ["fr", akwaba, "Bienvenue · Akan"],
    ["yo", akwaba, "Bienvenue · Akan"],
    ["en", caVaAller, "It’ll be fine"],
  ] as const)("%s", (code, art, expected) => {
    expect(StickerArt.label(art, lookupAppLocalizations(code))).toBe(expected);
  });
});

describe("the greeting pack", () => {
  it("holds the 24 stickers in pack order under their message ids", () => {
    // A Map iterates in insertion order, so this comparison checks the order of the rows as well
    // as their ids.
    expect([...packStickers.keys()]).toEqual(
      [
        "akwaba",
        "awanu",
        "e_se",
        "e_kaaro",
        "on_dit_quoi",
        "ca_va_aller",
        "no_wahala",
        "abeg",
        "chai",
        "on_est_ensemble",
        "doucement",
        "bonne_arrivee",
        "cest_doux",
        "yako",
        "ashe",
        "jollof",
        "bonne_fete",
        "vieux_pere",
        "jarrive",
        "hmm",
        "dieu_merci",
        "wetin_dey",
        "oya",
        "mama_africa",
      ].map((id) => `afro/${id}`),
    );
    // The art keeps the bare id while the key has the prefix: "akwaba" sits under "afro/akwaba".
    for (const [key, art] of packStickers) expect(key).toBe(`afro/${art.id}`);
  });

  it("keeps the exact letters and emoji of its rows", () => {
    // Spreading a string walks it by code point, so an emoji outside the basic plane counts as one
    // number and not as two surrogates.
    const codePoints = (text: string) => [...text].map((char) => char.codePointAt(0));
    // O with a dot below has its own code point, but no single one adds the grave accent, so the
    // last letter is two. Fully decomposed text would end in 0x323, 0x300 and fail.
    expect(codePoints(packStickers.get("afro/e_kaaro")!.caption).slice(-2)).toEqual([0x1ecc, 0x300]);
    // One visible emoji made of five code points: the runner, a skin tone, a joiner, the male sign
    // and a variation selector. An editor that drops the invisible ones would break it.
    expect(codePoints(packStickers.get("afro/oya")!.emoji)).toEqual([
      0x1f3c3, 0x1f3fe, 0x200d, 0x2642, 0xfe0f,
    ]);
    expect(packStickers.get("afro/on_dit_quoi")!.caption).toBe("ON DIT\nQUOI ?");
    expect(packStickers.get("afro/chai")).toMatchObject({ pattern: "burst", shape: "star", tilt: 0.08 });
    // Compared by identity: the art holds the palette table's own object, not a copy.
    expect(packStickers.get("afro/vieux_pere")!.palette).toBe(stickerPalettes.get("night"));
  });

  // A Map finds only keys that were set, whereas indexing a plain object with these names would
  // return inherited members.
  it.each(["toString", "constructor", "__proto__", "hasOwnProperty"])(
    "gives nothing for the id %s, whose name an object's prototype holds",
    (id) => {
      expect(stickerArtOfMessage({ sticker: id })).toBeNull();
      // The prefixed form is tried too, as it is the shape of a real pack id.
      expect(stickerArtOfMessage({ sticker: `afro/${id}` })).toBeNull();
      expect(stickerEmojiOfMessage({ sticker: `afro/${id}` })).toBeNull();
    },
  );
});

describe("stickerPalettes", () => {
  it("holds the ten palettes in order, four colours and an ink each", () => {
    expect([...stickerPalettes.keys()]).toEqual([
      "kente",
      "benin",
      "night",
      "wax_sun",
      "wax_teal",
      "wax_rose",
      "bogolan",
      "adire",
      "fire",
      "sun_green",
    ]);
    // One palette is compared in full; the others are checked here by name only.
    expect(stickerPalettes.get("wax_teal")).toEqual({
      colours: ["#0F7C8C", "#F9A825", "#E64A19", "#FFF3E0"],
      ink: "#8A2A0B",
    });
  });
});
