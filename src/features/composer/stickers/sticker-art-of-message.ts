import type { JsonMap } from "../../../core/api/models/json-readers.ts";
import { packStickers, type StickerArt } from "./sticker-art.ts";
import { StickerDesign } from "./sticker-design.ts";
import { stickerOfMessage } from "./sticker-emoji-of-message.ts";

/** The drawing of a sticker message, or null: a designed sticker that does not read, a photo sticker, an unknown id. */
export function stickerArtOfMessage(data: JsonMap): StickerArt | null {
  const sticker = stickerOfMessage(data);
  if (typeof sticker === "string") return packStickers.get(sticker) ?? null;
  return sticker === null ? null : StickerDesign.toArt(sticker);
}
