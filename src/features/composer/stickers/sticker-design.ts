import { isJsonMap } from "../../../core/api/models/json-readers.ts";
import { stickerPalettes, type StickerArt } from "./sticker-art.ts";

const patterns = new Set(["kente", "wax", "bogolan", "adire", "burst"]);
const shapes = new Set(["badge", "round", "bubble", "star"]);

/** A sticker a user designed: cloth pattern, palette, outline, emoji and a short phrase. */
export interface StickerDesign {
  readonly pattern: string;
  readonly palette: string;
  readonly shape: string;
  readonly emoji: string;
  readonly text: string;
}

function nonEmptyText(value: unknown): value is string {
  return typeof value === "string" && value !== "";
}

/** A design as a message carries it, or null when any part of it is not one of ours. */
export function readStickerDesign(value: unknown): StickerDesign | null {
  if (!isJsonMap(value)) return null;
  const read = (key: string): unknown => (Object.hasOwn(value, key) ? value[key] : undefined);
  const [pattern, palette, shape, emoji, text] = ["pattern", "palette", "shape", "emoji", "text"].map(read);
  if (typeof pattern !== "string" || !patterns.has(pattern)) return null;
  if (typeof shape !== "string" || !shapes.has(shape)) return null;
  if (typeof palette !== "string" || !stickerPalettes.has(palette)) return null;
  if (!nonEmptyText(emoji) || !nonEmptyText(text)) return null;
  return { pattern, palette, shape, emoji, text };
}

/** A design drawn as any sticker is: its phrase in capitals on the plate, glossed by the phrase as typed. */
export function stickerDesignArt(design: StickerDesign): StickerArt {
  return {
    id: "ravlo",
    caption: design.text.toUpperCase(),
    emoji: design.emoji,
    palette: stickerPalettes.get(design.palette)!,
    language: "",
    french: design.text,
    english: design.text,
  };
}
