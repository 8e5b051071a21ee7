import { ApiError } from "../../../core/api/api-error.ts";
import { isJsonMap } from "../../../core/api/models/json-readers.ts";
import type { Message } from "../../../core/api/models/message.ts";
import { conversationsApiProvider } from "../../../core/api/repositories/conversations-api.ts";
import { clockProvider, Notifier, notifierProvider, type Ref } from "../../../core/state/index.ts";
import { readStickerDesign, type StickerDesign } from "./sticker-design.ts";
import { designStickerId, stickerIdOfMessage } from "./sticker-id-of-message.ts";
import { stickerStoreProvider } from "./sticker-store-provider.ts";

/** One of my stickers: a design, or the PNG of a photo sticker. */
export interface SavedSticker {
  readonly id: string;
  readonly design: StickerDesign | null;
  readonly png: Blob | null;
  /** Milliseconds since the epoch. */
  readonly at: number;
}

/** The stored form: the PNG as base64, so that one text value holds the whole sticker. */
function readSaved(text: string): SavedSticker | null {
  let json: unknown;
  try {
    json = JSON.parse(text);
  } catch {
    return null;
  }
  if (!isJsonMap(json)) return null;
  const { id, design, png, at } = json;
  if (typeof id !== "string" || typeof at !== "number") return null;
  const readDesign = readStickerDesign(design);
  const bytes = typeof png === "string" ? base64Blob(png) : null;
  if (readDesign === null && bytes === null) return null;
  return { id, design: readDesign, png: bytes, at };
}

function base64Blob(text: string): Blob | null {
  try {
    return new Blob([Uint8Array.from(atob(text), (char) => char.charCodeAt(0))], { type: "image/png" });
  } catch {
    return null;
  }
}

async function blobBase64(blob: Blob): Promise<string> {
  const bytes = new Uint8Array(await blob.arrayBuffer());
  let binary = "";
  for (const byte of bytes) binary += String.fromCharCode(byte);
  return btoa(binary);
}

/** My saved stickers, newest first; unreadable stored entries are skipped. */
export class MyStickersNotifier extends Notifier<readonly SavedSticker[]> {
  #ref!: Ref;

  build(ref: Ref): readonly SavedSticker[] {
    this.#ref = ref;
    const stored = [...ref.watch(stickerStoreProvider).readAll().values()];
    return stored.flatMap((text) => readSaved(text) ?? []).sort((a, b) => b.at - a.at);
  }

  contains(id: string): boolean {
    return this.state.some((sticker) => sticker.id === id);
  }

  /** Fails with an `ApiError` when a photo sticker's address or bytes cannot be fetched. */
  async saveFromMessage(message: Message): Promise<void> {
    const id = stickerIdOfMessage(message);
    if (id === null) return;
    const design = readStickerDesign(
      Object.hasOwn(message.data, "design") ? message.data["design"] : undefined,
    );
    if (design !== null) {
      await this.#add({ id: designStickerId(design), design, png: null, at: this.#now() });
      return;
    }
    const attachment = message.attachment;
    if (attachment === null) return;
    const { url } = await this.#ref.read(conversationsApiProvider).fetchAttachmentUrl(attachment.id);
    let png: Blob;
    try {
      const response = await fetch(url);
      if (!response.ok) throw new ApiError(`http_${response.status}`, "", response.status, {});
      png = await response.blob();
    } catch (failure) {
      throw failure instanceof ApiError ? failure : new ApiError("network", "", null, {});
    }
    await this.#add({ id, design: null, png, at: this.#now() });
  }

  #now(): number {
    return this.#ref.read(clockProvider).now();
  }

  async #add(sticker: SavedSticker): Promise<void> {
    const stored = {
      id: sticker.id,
      design: sticker.design,
      png: sticker.png === null ? null : await blobBase64(sticker.png),
      at: sticker.at,
    };
    await this.#ref.read(stickerStoreProvider).put(sticker.id, JSON.stringify(stored));
    this.state = [sticker, ...this.state.filter((old) => old.id !== sticker.id)];
  }
}

export const myStickersProvider = notifierProvider(() => new MyStickersNotifier(), {
  name: "myStickersProvider",
  keepAlive: true,
});
