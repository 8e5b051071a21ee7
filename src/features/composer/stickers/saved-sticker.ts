import { isJsonMap } from "../../../core/api/models/json-readers.ts";
import { StickerDesign } from "./sticker-design.ts";

/** One of my stickers: exactly one of a design and the PNG of a photo sticker. */
export interface SavedSticker {
  /** "ravlo:" and the design's hash, or "photo:" and an attachment id or a random UUID. */
  readonly id: string;
  readonly design: StickerDesign | null;
  readonly png: Uint8Array<ArrayBuffer> | null;
  /** Milliseconds since the epoch, whole. */
  readonly at: number;
}

/** The range of a JavaScript date, beyond which no moment can be shown. */
const maxAtMs = 8.64e15;
const base64Pattern = /^(?:[A-Za-z0-9+/]{4})*(?:[A-Za-z0-9+/]{2}==|[A-Za-z0-9+/]{3}=)?$/;
/** btoa takes a string of bytes: built in pieces, as one call per byte spread would overflow the stack. */
const chunkBytes = 0x8000;

function encodeBase64(bytes: Uint8Array): string {
  let binary = "";
  for (let start = 0; start < bytes.length; start += chunkBytes) {
    binary += String.fromCharCode(...bytes.subarray(start, start + chunkBytes));
  }
  return btoa(binary);
}

/** Standard Base64 with its padding only: atob alone would also take spaces and missing padding. */
function decodeBase64(text: string): Uint8Array<ArrayBuffer> | null {
  if (!base64Pattern.test(text)) return null;
  const binary = atob(text);
  const bytes = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i += 1) bytes[i] = binary.charCodeAt(i);
  return bytes;
}

/** The stored value, keys in the order at, design, png. */
function toJson(sticker: SavedSticker): string {
  return JSON.stringify({
    at: Math.floor(sticker.at),
    ...(sticker.design !== null && { design: StickerDesign.toJson(sticker.design) }),
    ...(sticker.design === null && sticker.png !== null && { png: encodeBase64(sticker.png) }),
  });
}

/** A stored value read back under its key, or null for anything that is not one (nothing is thrown). */
function fromJson(id: string, text: string): SavedSticker | null {
  let json: unknown;
  try {
    json = JSON.parse(text);
  } catch {
    return null;
  }
  if (!isJsonMap(json)) return null;
  const own = (key: string): unknown => (Object.hasOwn(json, key) ? json[key] : undefined);
  const at = own("at") ?? 0;
  if (typeof at !== "number" || !Number.isInteger(at) || Math.abs(at) > maxAtMs) return null;
  const design = StickerDesign.fromJson(own("design"));
  if (design !== null) return { id, design, png: null, at };
  const png = own("png");
  const bytes = typeof png === "string" ? decodeBase64(png) : null;
  return bytes === null ? null : { id, design: null, png: bytes, at };
}

export const SavedSticker = { toJson, fromJson };
