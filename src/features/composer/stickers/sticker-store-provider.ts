import { provider } from "../../../core/state/index.ts";
import type { KeyValueStore } from "../../../core/storage/key-value-store.ts";
import { MemoryKeyValueStore } from "../../../core/storage/memory-key-value-store.ts";

/** The user's saved stickers, one text value each; start-up puts the box-backed store in its place. */
export const stickerStoreProvider = provider<KeyValueStore>(() => new MemoryKeyValueStore(), {
  name: "stickerStoreProvider",
  keepAlive: true,
});
