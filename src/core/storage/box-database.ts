import type { IDBPDatabase } from "idb";
import { openDatabase } from "./open-database.ts";
import { StorageOpenError } from "./storage-open-error.ts";

/**
 * A named box of string values. Reads are served from memory; a put, delete or clear changes
 * memory at once and the returned promise settles when the change is on disk, so a read right
 * after a save that nobody awaited already sees the saved value.
 */
export interface Box {
  get(key: string): string | undefined;
  keys(): string[];
  put(key: string, value: string): Promise<void>;
  delete(key: string): Promise<void>;
  /** Puts each key given a value and deletes each given null, all in one write: all reach the disk or none. */
  update(changes: ReadonlyMap<string, string | null>): Promise<void>;
  clear(): Promise<void>;
  /** Reads the entries left for later (see `openBox`), once; settles when they are in memory. */
  loadLater(): Promise<void>;
}

// Each box is a database of its own, named after the box, holding one object store: a new box
// never needs a schema upgrade of the others.
const DATABASE_VERSION = 1;
const ENTRY_STORE = "entries";
/** Entries read per request after the open: each request's values are copied in a short task of their own. */
const LATER_BATCH = 64;

/**
 * Opens the box `name` and reads it into memory. Entries whose key starts with `laterPrefix`
 * are left for `loadLater`, which reads them in small batches: neither the open nor any one task
 * waits for all of them.
 */
export async function openBox(name: string, onVersionChange: () => void, laterPrefix?: string): Promise<Box> {
  const database = await openDatabase(
    name,
    DATABASE_VERSION,
    (upgrading) => upgrading.createObjectStore(ENTRY_STORE),
    onVersionChange,
  );
  try {
    const entries = new Map<string, string>();
    if (laterPrefix === undefined) {
      await readEntries(database, null, entries);
      return new IndexedDbBox(database, entries, null);
    }
    const later = prefixRange(laterPrefix);
    await readEntries(database, IDBKeyRange.upperBound(later.lower, true), entries);
    await readEntries(database, IDBKeyRange.lowerBound(later.upper), entries);
    return new IndexedDbBox(database, entries, later);
  } catch (error) {
    database.close();
    throw new StorageOpenError(name, "its entries could not be read", { cause: error });
  }
}

/** The keys that start with `prefix`. */
function prefixRange(prefix: string): IDBKeyRange {
  const last = prefix.charCodeAt(prefix.length - 1);
  return IDBKeyRange.bound(prefix, prefix.slice(0, -1) + String.fromCharCode(last + 1), false, true);
}

/** Reads up to `count` entries of the range; gives the last key read. */
async function readEntries(
  database: IDBPDatabase,
  range: IDBKeyRange | null,
  into: Map<string, string>,
  count?: number,
  keep: (key: string) => boolean = () => true,
): Promise<{ read: number; last: IDBValidKey | undefined }> {
  const transaction = database.transaction(ENTRY_STORE);
  const [keys, values] = await Promise.all([
    transaction.store.getAllKeys(range, count),
    transaction.store.getAll(range, count),
    transaction.done,
  ]);
  keys.forEach((key, index) => {
    const value: unknown = values[index];
    // A box holds strings only; anything else was not written by the app and is not its data.
    if (typeof key === "string" && typeof value === "string" && keep(key)) into.set(key, value);
  });
  return { read: keys.length, last: keys.at(-1) };
}

class IndexedDbBox implements Box {
  /** Until the later entries are read: the keys written since the open, which the read leaves as they are. */
  #written: Set<string> | null;
  #cleared = false;
  #later: Promise<void> | null = null;

  constructor(
    private readonly database: IDBPDatabase,
    private readonly entries: Map<string, string>,
    private readonly later: IDBKeyRange | null,
  ) {
    this.#written = later === null ? null : new Set();
  }

  loadLater(): Promise<void> {
    this.#later ??= this.later === null ? Promise.resolve() : this.#readLater(this.later);
    return this.#later;
  }

  async #readLater(range: IDBKeyRange): Promise<void> {
    const written = this.#written ?? new Set<string>();
    const keep = (key: string): boolean => !this.#cleared && !written.has(key);
    try {
      let next = range;
      for (;;) {
        const { read, last } = await readEntries(this.database, next, this.entries, LATER_BATCH, keep);
        if (read < LATER_BATCH || last === undefined) return;
        next = IDBKeyRange.bound(last, range.upper, true, true);
      }
    } catch {
      // Swallowed: an entry that could not be read is missing, as a broken one is; its owner writes it again.
    } finally {
      this.#written = null;
    }
  }

  #noteWritten(key: string): void {
    this.#written?.add(key);
  }

  get(key: string): string | undefined {
    return this.entries.get(key);
  }

  keys(): string[] {
    return [...this.entries.keys()];
  }

  // Each write starts its transaction before returning; IndexedDB runs overlapping write
  // transactions in the order they were made, so the disk ends as memory does: last write wins.
  async put(key: string, value: string): Promise<void> {
    this.#noteWritten(key);
    this.entries.set(key, value);
    await this.database.put(ENTRY_STORE, value, key);
  }

  async delete(key: string): Promise<void> {
    this.#noteWritten(key);
    this.entries.delete(key);
    await this.database.delete(ENTRY_STORE, key);
  }

  async update(changes: ReadonlyMap<string, string | null>): Promise<void> {
    if (changes.size === 0) return;
    const transaction = this.database.transaction(ENTRY_STORE, "readwrite");
    const requests: Promise<unknown>[] = [];
    for (const [key, value] of changes) {
      this.#noteWritten(key);
      if (value === null) {
        this.entries.delete(key);
        requests.push(transaction.store.delete(key));
      } else {
        this.entries.set(key, value);
        requests.push(transaction.store.put(value, key));
      }
    }
    await Promise.all([...requests, transaction.done]);
  }

  async clear(): Promise<void> {
    this.#cleared = true;
    this.entries.clear();
    await this.database.clear(ENTRY_STORE);
  }
}
