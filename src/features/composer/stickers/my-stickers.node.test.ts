import { describe, expect, it, vi } from "vitest";
import { ApiError } from "../../../core/api/api-error.ts";
import type { ConversationsApi } from "../../../core/api/repositories/conversations-api.ts";
import { conversationsApiProvider } from "../../../core/api/repositories/conversations-api.ts";
import {
  clockProvider,
  overrideWithValue,
  ProviderContainer,
  systemClock,
} from "../../../core/state/index.ts";
import { MemoryKeyValueStore } from "../../../core/storage/memory-key-value-store.ts";
import { message } from "../../chats/testing/chat-fixtures.ts";
import {
  bytesDownloaderProvider,
  DownloadTooLargeError,
  type BytesDownloader,
} from "../media/bytes-downloader.ts";
import { maxStickerPngBytes, myStickersProvider } from "./my-stickers.ts";
import { SavedSticker } from "./saved-sticker.ts";
import { defaultStickerDesign, StickerDesign } from "./sticker-design.ts";
import { designStickerId } from "./sticker-id-of-message.ts";
import { stickerStoreProvider } from "./sticker-store-provider.ts";

const hello = StickerDesign.copyWith(defaultStickerDesign, { text: "Hello" });
const bye = StickerDesign.copyWith(defaultStickerDesign, { text: "Bye", shape: "star" });
/**
 * The eight signature bytes and three arbitrary ones: the notifier checks only the signature, so
 * this passes as a PNG without being a whole picture.
 */
const pngBytes = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 1, 2, 3]);

function setUp(options: { entries?: Record<string, string>; download?: BytesDownloader } = {}) {
  const store = new MemoryKeyValueStore();
  // The entries go in before the notifier is first read below, since it loads its list from the
  // store when it is built.
  for (const [key, value] of Object.entries(options.entries ?? {})) void store.put(key, value);
  let now = 1_000;
  // The address ends in the attachment id, which lets a case prove that the right attachment was
  // looked up.
  const api = {
    fetchAttachmentUrl: vi.fn(async (id: string) => ({ url: `https://s3.bj/${id}`, thumbUrl: null })),
  };
  const download = vi.fn(options.download ?? (async () => pngBytes));
  const container = new ProviderContainer({
    overrides: [
      overrideWithValue(stickerStoreProvider, store),
      overrideWithValue(clockProvider, { ...systemClock, now: () => now }),
      overrideWithValue(conversationsApiProvider, api as unknown as ConversationsApi),
      overrideWithValue(bytesDownloaderProvider, download),
    ],
  });
  return {
    store,
    download,
    notifier: container.read(myStickersProvider.notifier),
    list: () => container.read(myStickersProvider),
    // Time moves only through this call, so saved times can be asserted exactly, starting from
    // 1000.
    tick: (ms: number) => (now += ms),
  };
}

/**
 * Only the attachment's id is filled in; the cast quiets the type about its other fields.
 */
const photoMessage = (attachmentId: string) =>
  message({ type: "sticker", data: { sticker: "photo" }, attachment: { id: attachmentId } as never });

describe("MyStickersNotifier", () => {
  it("lists the readable entries newest first and leaves the unreadable ones stored", () => {
    const entries = {
      old: SavedSticker.toJson({ id: "old", design: hello, png: null, at: 10 }),
      "photo:new": SavedSticker.toJson({ id: "photo:new", design: null, png: pngBytes, at: 30 }),
      notJson: "{",
      real: JSON.stringify({ at: 1.5, png: "AAAA" }),
      empty: JSON.stringify({ at: 20 }),
    };
    const { list, store } = setUp({ entries });
    // The photo was stored second but has the later time, 30 against 10, so this order can come
    // only from sorting.
    expect(list().map((sticker) => sticker.id)).toEqual(["photo:new", "old"]);
    expect([...store.readAll().keys()].sort()).toEqual(Object.keys(entries).sort());
  });

  it("keeps one entry for the same design saved twice: first, with the later time", async () => {
    const { notifier, list, store, tick } = setUp();
    await notifier.addDesign(hello);
    tick(5);
    await notifier.addDesign(bye);
    tick(5);
    const again = await notifier.addDesign(hello);
    // The id is derived from the design, so the second save replaces the first instead of adding a
    // third entry. The time is 1000 plus two ticks of 5.
    expect(again).toEqual({ id: designStickerId(hello), design: hello, png: null, at: 1_010 });
    expect(list()).toEqual([again, expect.objectContaining({ design: bye })]);
    expect(store.readAll().get(again.id)).toBe(SavedSticker.toJson(again));
  });

  it("changes the list before the store has taken the write, and keeps it when the write fails", async () => {
    const { notifier, list, store } = setUp();
    vi.spyOn(store, "put").mockRejectedValueOnce(new Error("disk full"));
    const adding = notifier.addDesign(hello);
    // Checked before the call is awaited: the notifier sets its list synchronously, ahead of its
    // first await.
    expect(list()).toHaveLength(1);
    await expect(adding).rejects.toThrow("disk full");
    // The failed write is not rolled back, so the sticker stays listed although the store never
    // took it.
    expect(list()).toHaveLength(1);
  });

  it("removes by id, from the list and from the store", async () => {
    const { notifier, list, store } = setUp();
    const photo = await notifier.addPhoto(pngBytes);
    // Without an id passed in, one is generated: 36 hex digits and hyphens after the prefix.
    expect(photo.id).toMatch(/^photo:[0-9a-f-]{36}$/);
    await notifier.addDesign(hello);
    await notifier.remove(photo.id);
    expect(list().map((sticker) => sticker.design)).toEqual([hello]);
    expect(notifier.contains(photo.id)).toBe(false);
    expect(store.readAll().has(photo.id)).toBe(false);
  });

  it("saves a designed sticker from a message without any download", async () => {
    const { notifier, download } = setUp();
    const saved = await notifier.saveFromMessage(
      message({ type: "sticker", data: { sticker: "ravlo", design: StickerDesign.toJson(hello) } }),
    );
    expect(saved?.design).toEqual(hello);
    expect(notifier.contains(designStickerId(hello))).toBe(true);
    expect(download).not.toHaveBeenCalled();
  });

  it("saves a received photo sticker under its attachment id, at most 2 MiB taken", async () => {
    const { notifier, download, list } = setUp();
    const saved = await notifier.saveFromMessage(photoMessage("att-9"));
    expect(saved).toMatchObject({ id: "photo:att-9", png: pngBytes });
    expect(download).toHaveBeenCalledWith("https://s3.bj/att-9", { maxBytes: 2 * 1024 * 1024 });
    // The same attachment id gives the same sticker id, so saving again replaces the entry, even
    // though the picture is downloaded a second time.
    await notifier.saveFromMessage(photoMessage("att-9"));
    expect(list()).toHaveLength(1);
    expect(maxStickerPngBytes).toBe(2_097_152);
  });

  // Three ways to be refused. The shortened one has five correct bytes, but the sixth reads as
  // undefined and matches nothing; the oversized one is the downloader's own error, translated by
  // the notifier.
  it.each<[string, BytesDownloader]>([
    ["bytes that are no PNG", async () => new TextEncoder().encode("<html>not a png</html>")],
    ["a PNG signature cut short", async () => pngBytes.slice(0, 5)],
    ["more than 2 MiB", async () => Promise.reject(new DownloadTooLargeError("big"))],
  ])("fails as invalid_sticker on %s, storing nothing", async (_name, download) => {
    const { notifier, store, list } = setUp({ download });
    // The catch turns the rejection into a value, so that both its class and its code can be
    // checked; a call that succeeded would fail the class check.
    const failure = await notifier.saveFromMessage(photoMessage("att-1")).catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(ApiError);
    expect(failure).toMatchObject({ code: "invalid_sticker" });
    expect(list()).toEqual([]);
    expect(store.readAll().size).toBe(0);
  });

  it("lets a failed download reach the caller as its own error", async () => {
    const network = new ApiError("network", "", null, {});
    const { notifier, list } = setUp({ download: () => Promise.reject(network) });
    // Compares by identity: an error other than the size limit must pass through unwrapped.
    await expect(notifier.saveFromMessage(photoMessage("att-1"))).rejects.toBe(network);
    expect(list()).toEqual([]);
  });

  // A greeting pack sticker and a photo sticker without an attachment both yield null. The second
  // matters because the notifier reads the attachment's id without a null check once it is past
  // that early return.
  it("saves nothing from a message that stands for no saved sticker", async () => {
    const { notifier, download } = setUp();
    expect(
      await notifier.saveFromMessage(message({ type: "sticker", data: { sticker: "afro/chai" } })),
    ).toBeNull();
    expect(
      await notifier.saveFromMessage(message({ type: "sticker", data: { sticker: "photo" } })),
    ).toBeNull();
    expect(download).not.toHaveBeenCalled();
  });
});
