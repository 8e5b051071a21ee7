import { isJsonMap, type JsonMap } from "../../../core/api/models/json-readers.ts";
import type { StickerArt } from "./sticker-art.ts";
import {
  stickerPalettes,
  stickerPatternNamed,
  stickerShapeNamed,
  type StickerPattern,
  type StickerShape,
} from "./sticker-look.ts";

/** A sticker a user designed: cloth pattern, palette, outline, emoji and a short phrase. */
export interface StickerDesign {
  readonly pattern: StickerPattern;
  /** A key of `stickerPalettes`. */
  readonly palette: string;
  readonly shape: StickerShape;
  readonly emoji: string;
  /** At most two lines; never empty in a stored or sent design. */
  readonly text: string;
}

export const defaultStickerDesign: StickerDesign = {
  pattern: "kente",
  palette: "benin",
  shape: "round",
  emoji: "🙏🏾",
  text: "",
};

/** The keys in this order: a saved design's id is a hash of this object's JSON text. */
function toJson(design: StickerDesign): JsonMap {
  return {
    pattern: design.pattern,
    palette: design.palette,
    shape: design.shape,
    emoji: design.emoji,
    text: design.text,
  };
}

function nonEmptyText(value: unknown): value is string {
  return typeof value === "string" && value !== "";
}

/** A design as a message or the store carries it, or null when any part of it is not one of ours. */
function fromJson(value: unknown): StickerDesign | null {
  if (!isJsonMap(value)) return null;
  const read = (key: string): unknown => (Object.hasOwn(value, key) ? value[key] : undefined);
  const pattern = stickerPatternNamed(read("pattern"));
  const shape = stickerShapeNamed(read("shape"));
  const palette = read("palette");
  const emoji = read("emoji");
  const text = read("text");
  if (pattern === null || shape === null) return null;
  if (typeof palette !== "string" || !stickerPalettes.has(palette)) return null;
  if (!nonEmptyText(emoji) || !nonEmptyText(text)) return null;
  return { pattern, palette, shape, emoji, text };
}

/** Between −0.06 and 0.06 radians, from the emoji's length and the phrase as typed. */
function designTilt(design: StickerDesign): number {
  let h = design.emoji.length;
  for (let i = 0; i < design.text.length; i += 1) {
    // Kept within 31 bits at every step, as the sum would otherwise lose precision past 2^53.
    h = (Math.imul(h, 31) + design.text.charCodeAt(i)) & 0x7fffffff;
  }
  return ((h % 13) - 6) / 100;
}

/** A design drawn as any sticker is: its phrase in capitals on the plate, glossed by the phrase as typed. */
function toArt(design: StickerDesign): StickerArt {
  return {
    id: "ravlo",
    // The language-independent upper-casing: no Turkish dotted I for a Turkish phone.
    caption: design.text.toUpperCase(),
    emoji: design.emoji,
    pattern: design.pattern,
    palette: stickerPalettes.get(design.palette)!,
    shape: design.shape,
    tilt: designTilt(design),
    language: "",
    french: design.text,
    english: design.text,
  };
}

function copyWith(design: StickerDesign, changes: Partial<StickerDesign>): StickerDesign {
  return { ...design, ...changes };
}

export const StickerDesign = { toJson, fromJson, toArt, copyWith };
