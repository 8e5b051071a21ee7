import type { JsonMap } from "../../../core/api/models/json-readers.ts";
import { packStickerEmoji } from "./pack-sticker-emoji.ts";
import { StickerDesign } from "./sticker-design.ts";

function field(data: JsonMap, key: string): unknown {
  return Object.hasOwn(data, key) ? data[key] : undefined;
}

/** What a sticker message names: a design that reads, the id of another sticker, or null. */
export function stickerOfMessage(data: JsonMap): StickerDesign | string | null {
  const sticker = field(data, "sticker");
  if (sticker === "ravlo") return StickerDesign.fromJson(field(data, "design"));
  return typeof sticker === "string" ? sticker : null;
}

/** The emoji of the sticker `stickerArtOfMessage` draws, or null: what a preview shows, without the pack's art. */
export function stickerEmojiOfMessage(data: JsonMap): string | null {
  const sticker = stickerOfMessage(data);
  if (typeof sticker === "string") return packStickerEmoji.get(sticker) ?? null;
  return sticker?.emoji ?? null;
}
