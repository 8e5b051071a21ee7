import type { Message } from "../../../core/api/models/message.ts";
import { StickerDesign } from "./sticker-design.ts";

const utf8 = new TextEncoder();

/** FNV-1a, 32 bits, over the bytes. */
function fnv1a(bytes: Uint8Array): number {
  let hash = 0x811c9dc5;
  for (const byte of bytes) hash = Math.imul(hash ^ byte, 16777619) >>> 0;
  return hash;
}

/** "ravlo:" and a hash of the design's JSON text, so that the same design always has the same id. */
export function designStickerId(design: StickerDesign): string {
  return `ravlo:${fnv1a(utf8.encode(JSON.stringify(StickerDesign.toJson(design))))}`;
}

/** "photo:" and the attachment id the sticker came in, or a new random one for a sticker made here. */
export function photoStickerId(id?: string): string {
  return `photo:${id ?? crypto.randomUUID()}`;
}

/** The message's design, when it carries one that reads. */
export function messageDesign(message: Message): StickerDesign | null {
  return StickerDesign.fromJson(Object.hasOwn(message.data, "design") ? message.data["design"] : undefined);
}

/**
 * The saved-sticker id that a sticker message stands for: its design's, or "photo:" and the
 * attachment id of an uploaded photo sticker; null for anything else, and for a deleted message.
 */
export function stickerIdOfMessage(message: Message): string | null {
  if (message.type !== "sticker" || message.deleted) return null;
  const sticker = Object.hasOwn(message.data, "sticker") ? message.data["sticker"] : undefined;
  if (sticker === "ravlo") {
    const design = messageDesign(message);
    if (design !== null) return designStickerId(design);
  } else if (sticker === "photo" && message.attachment !== null && message.attachment.id !== "") {
    return photoStickerId(message.attachment.id);
  }
  return null;
}
