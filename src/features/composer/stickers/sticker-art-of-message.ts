import type { JsonMap } from "../../../core/api/models/json-readers.ts";
import { packStickers, type StickerArt } from "./sticker-art.ts";
import { StickerDesign } from "./sticker-design.ts";

function field(data: JsonMap, key: string): unknown {
  return Object.hasOwn(data, key) ? data[key] : undefined;
}

/** The drawing of a sticker message, or null: a designed sticker that does not read, a photo sticker, an unknown id. */
export function stickerArtOfMessage(data: JsonMap): StickerArt | null {
  const sticker = field(data, "sticker");
  if (sticker === "ravlo") {
    const design = StickerDesign.fromJson(field(data, "design"));
    return design === null ? null : StickerDesign.toArt(design);
  }
  return typeof sticker === "string" ? (packStickers.get(sticker) ?? null) : null;
}
