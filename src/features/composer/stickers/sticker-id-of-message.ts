import type { Message } from "../../../core/api/models/message.ts";
import { readStickerDesign, type StickerDesign } from "./sticker-design.ts";

/** The id of a saved sticker for a design. */
export function designStickerId(design: StickerDesign): string {
  return `design:${JSON.stringify([design.pattern, design.palette, design.shape, design.emoji, design.text])}`;
}

/**
 * The saved-sticker id that a sticker message stands for: its design's, or "photo:" and the
 * attachment id of an uploaded photo sticker; null for anything else, and for a deleted message.
 */
export function stickerIdOfMessage(message: Message): string | null {
  if (message.type !== "sticker" || message.deleted) return null;
  const sticker = Object.hasOwn(message.data, "sticker") ? message.data["sticker"] : undefined;
  if (sticker === "ravlo") {
    const design = readStickerDesign(
      Object.hasOwn(message.data, "design") ? message.data["design"] : undefined,
    );
    return design === null ? null : designStickerId(design);
  }
  if (sticker === "photo" && message.attachment !== null) return `photo:${message.attachment.id}`;
  return null;
}
