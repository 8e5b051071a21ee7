import { ApiError } from "../../../core/api/api-error.ts";
import type { Message } from "../../../core/api/models/message.ts";
import { clockProvider, Notifier, notifierProvider, type Ref } from "../../../core/state/index.ts";
import { bytesDownloaderProvider, DownloadTooLargeError } from "../media/bytes-downloader.ts";
import { readAttachmentUrl } from "../media/read-attachment-url.ts";
import { SavedSticker } from "./saved-sticker.ts";
import type { StickerDesign } from "./sticker-design.ts";
import {
  designStickerId,
  messageDesign,
  photoStickerId,
  stickerIdOfMessage,
} from "./sticker-id-of-message.ts";
import { stickerStoreProvider } from "./sticker-store-provider.ts";

/**
 * The most a photo sticker taken from a message may weigh. Every saved sticker is read whole at each
 * start, and what another user sent is kept and sent on as a PNG, so its size and kind are checked.
 */
export const maxStickerPngBytes = 2 * 1024 * 1024;
const pngSignature = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a];

function isPng(bytes: Uint8Array): boolean {
  return pngSignature.every((byte, index) => bytes[index] === byte);
}

const invalidSticker = (): ApiError => new ApiError("invalid_sticker", "", null, {});

/** My saved stickers, newest first, kept in the sticker store; unreadable stored entries are left alone. */
export class MyStickersNotifier extends Notifier<readonly SavedSticker[]> {
  #ref!: Ref;

  build(ref: Ref): readonly SavedSticker[] {
    this.#ref = ref;
    const stored = [...ref.watch(stickerStoreProvider).readAll()];
    return stored.flatMap(([id, text]) => SavedSticker.fromJson(id, text) ?? []).sort((a, b) => b.at - a.at);
  }

  /**
   * Puts the sticker first, in place of any of the same id. The list changes before the store is
   * written, so quick changes never lose each other; a failed write fails the call, the list keeping it.
   */
  async add(sticker: SavedSticker): Promise<SavedSticker> {
    this.state = [sticker, ...this.state.filter((old) => old.id !== sticker.id)];
    await this.#ref.read(stickerStoreProvider).put(sticker.id, SavedSticker.toJson(sticker));
    return sticker;
  }

  addDesign(design: StickerDesign): Promise<SavedSticker> {
    return this.add({ id: designStickerId(design), design, png: null, at: this.#now() });
  }

  addPhoto(png: Uint8Array<ArrayBuffer>, id?: string): Promise<SavedSticker> {
    return this.add({ id: photoStickerId(id), design: null, png, at: this.#now() });
  }

  async remove(id: string): Promise<void> {
    this.state = this.state.filter((sticker) => sticker.id !== id);
    await this.#ref.read(stickerStoreProvider).delete(id);
  }

  contains(id: string): boolean {
    return this.state.some((sticker) => sticker.id === id);
  }

  /**
   * The message's sticker saved, or null when it is no sticker one can save. A photo sticker's address
   * or download failing fails as its `ApiError`; bytes that are no PNG, or more than 2 MiB, as
   * "invalid_sticker". Nothing is stored then.
   */
  async saveFromMessage(message: Message): Promise<SavedSticker | null> {
    if (stickerIdOfMessage(message) === null) return null;
    const design = messageDesign(message);
    if (design !== null) return this.addDesign(design);
    const attachmentId = message.attachment!.id;
    const { url } = await readAttachmentUrl(this.#ref, attachmentId);
    let bytes: Uint8Array<ArrayBuffer>;
    try {
      bytes = await this.#ref.read(bytesDownloaderProvider)(url, { maxBytes: maxStickerPngBytes });
    } catch (error) {
      throw error instanceof DownloadTooLargeError ? invalidSticker() : error;
    }
    if (!isPng(bytes)) throw invalidSticker();
    return this.addPhoto(bytes, attachmentId);
  }

  #now(): number {
    return this.#ref.read(clockProvider).now();
  }
}

export const myStickersProvider = notifierProvider(() => new MyStickersNotifier(), {
  name: "myStickersProvider",
  keepAlive: true,
});
