/*
 * Checks a box against an in-memory IndexedDB, comparing what it answers from memory with what a
 * second open finds on disk. A write shows in the first box at once, so only a box opened
 * afterwards proves that it was stored. The second group opens with a later prefix and mixes
 * writes with `loadLater`, whose read must not undo them.
 */
import { IDBFactory } from "fake-indexeddb";
import { beforeEach, describe, expect, it, vi } from "vitest";
import { openBox } from "./box-database.ts";

// A new factory per test starts each one with no databases, while repeated opens within a test
// share their data.
beforeEach(() => {
  vi.stubGlobal("indexedDB", new IDBFactory());
});

/**
 * Without a later prefix the open reads every entry, so `keys()` shows all that the disk holds as
 * strings.
 */
const reopen = (name: string) => openBox(name, () => {});

describe("Box", () => {
  it("reads a put, a delete and a clear at once, before they reach the disk, and finds them on reopening", async () => {
    const box = await reopen("ravlo_chat");
    const writes: Promise<void>[] = [];

    writes.push(box.put("a", "1"), box.put("b", "2"));
    expect([box.get("a"), box.get("b")]).toEqual(["1", "2"]);
    writes.push(box.delete("a"));
    expect(box.get("a")).toBeUndefined();
    expect(box.keys()).toEqual(["b"]);
    await Promise.all(writes);
    expect((await reopen("ravlo_chat")).keys()).toEqual(["b"]);

    const clearing = box.clear();
    expect(box.keys()).toEqual([]);
    await clearing;
    expect((await reopen("ravlo_chat")).keys()).toEqual([]);
  });

  it("ends on disk with the last of overlapping writes of a key", async () => {
    const box = await reopen("ravlo_chat");

    await Promise.all([
      box.put("k", "first"),
      box.put("k", "second"),
      box.delete("gone"),
      box.put("k", "last"),
    ]);

    expect((await reopen("ravlo_chat")).get("k")).toBe("last");
  });

  it("keeps boxes apart", async () => {
    const chat = await reopen("ravlo_chat");
    const stickers = await reopen("ravlo_stickers");

    await chat.put("k", "chat");
    await stickers.put("k", "sticker");

    expect((await reopen("ravlo_chat")).get("k")).toBe("chat");
    expect((await reopen("ravlo_stickers")).get("k")).toBe("sticker");
  });

  it("leaves out stored entries that are not string keys with string values", async () => {
    // This open creates the "entries" store; the raw open below has no upgrade handler, so on a
    // new database its transaction would find no store.
    await reopen("ravlo_stickers");
    const raw = await new Promise<IDBDatabase>((resolve) => {
      const request = indexedDB.open("ravlo_stickers");
      request.onsuccess = () => resolve(request.result);
    });
    const transaction = raw.transaction("entries", "readwrite");
    // IndexedDB takes the value first, then the key: this stores "ok" under "text", and the next
    // line has 7 as its key.
    transaction.objectStore("entries").put("ok", "text");
    transaction.objectStore("entries").put("number key", 7);
    transaction.objectStore("entries").put({ not: "a string" }, "object");
    await new Promise((resolve) => (transaction.oncomplete = resolve));

    const box = await reopen("ravlo_stickers");

    expect(box.keys()).toEqual(["text"]);
    expect(box.get("object")).toBeUndefined();
  });
});

describe("Box with entries read later", () => {
  it("opens without the entries of the later prefix, reads them all in batches, and keeps what was written meanwhile", async () => {
    const box = await reopen("ravlo_chat");
    // Padding makes string order match number order. After the delete below, 149 pages remain,
    // read as 64, 64 and 21; the short batch ends the loop.
    const pages = Array.from({ length: 150 }, (_, index) => `p:${String(index).padStart(3, "0")}`);
    await box.update(new Map([...pages.map((key): [string, string] => [key, "old"]), ["c:1", "kept"]]));

    // The range for "p:" ends before "p;", so "c:1" sorts below it and is read by the open.
    const later = await openBox("ravlo_chat", () => {}, "p:");
    expect(later.get("c:1")).toBe("kept");
    void later.put("p:001", "new");
    void later.delete("p:002");
    await Promise.resolve();
    expect(later.get("p:000")).toBeUndefined();
    await later.loadLater();

    expect(later.keys().filter((key) => key.startsWith("p:"))).toHaveLength(149);
    expect([later.get("p:000"), later.get("p:001"), later.get("p:002"), later.get("p:149")]).toEqual([
      "old",
      "new",
      undefined,
      "old",
    ]);
  });

  it("reads nothing back into a box cleared before the read ended", async () => {
    const box = await reopen("ravlo_chat");
    await box.put("p:1", "old");

    const later = await openBox("ravlo_chat", () => {}, "p:");
    // Not awaited: the clear empties memory and sets its flag before `loadLater` starts, so the
    // read keeps no key.
    void later.clear();
    await later.loadLater();

    expect(later.keys()).toEqual([]);
  });
});
