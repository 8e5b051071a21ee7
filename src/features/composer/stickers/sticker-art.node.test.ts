import { describe, expect, it } from "vitest";
import { lookupAppLocalizations } from "../../../core/l10n/index.ts";
import { packStickers, stickerArtLabel } from "./sticker-art.ts";
import { stickerArtOfMessage } from "./sticker-art-of-message.ts";

const design = { pattern: "kente", palette: "benin", shape: "round", emoji: "🙏🏾", text: "On y va\nvite" };

describe("stickerArtOfMessage", () => {
  it("draws a pack sticker by its id", () => {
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

  it.each([
    ["a photo sticker", { sticker: "photo" }],
    ["an unknown id", { sticker: "afro/constructor" }],
    ["a sticker that is not a text", { sticker: 3 }],
    ["a design with an empty phrase", { sticker: "ravlo", design: { ...design, text: "" } }],
    ["a design with an unknown palette", { sticker: "ravlo", design: { ...design, palette: "__proto__" } }],
    ["a design with a wrong-case shape", { sticker: "ravlo", design: { ...design, shape: "Round" } }],
    ["a design that is not an object", { sticker: "ravlo", design: "kente" }],
  ])("gives nothing for %s", (_name, data) => {
    expect(stickerArtOfMessage(data)).toBeNull();
  });
});

describe("stickerArtLabel", () => {
  const akwaba = packStickers.get("afro/akwaba")!;
  const caVaAller = packStickers.get("afro/ca_va_aller")!;

  it.each([
    ["en", akwaba, "Welcome · Akan"],
    ["fr", akwaba, "Bienvenue · Akan"],
    ["yo", akwaba, "Bienvenue · Akan"],
    ["en", caVaAller, "It’ll be fine"],
  ] as const)("%s", (code, art, expected) => {
    expect(stickerArtLabel(art, lookupAppLocalizations(code))).toBe(expected);
  });
});
