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
}

// Each box is a database of its own, named after the box, holding one object store: a new box
// never needs a schema upgrade of the others.
const DATABASE_VERSION = 1;
const ENTRY_STORE = "entries";

/** Opens the box `name` and reads all of it into memory. */
export async function openBox(name: string, onVersionChange: () => void): Promise<Box> {
  const database = await openDatabase(
    name,
    DATABASE_VERSION,
    (upgrading) => upgrading.createObjectStore(ENTRY_STORE),
    onVersionChange,
  );
  try {
    return new IndexedDbBox(database, await readEntries(database));
  } catch (error) {
    database.close();
    throw new StorageOpenError(name, "its entries could not be read", { cause: error });
  }
}

async function readEntries(database: IDBPDatabase): Promise<Map<string, string>> {
  const transaction = database.transaction(ENTRY_STORE);
  const [keys, values] = await Promise.all([
    transaction.store.getAllKeys(),
    transaction.store.getAll(),
    transaction.done,
  ]);
  const entries = new Map<string, string>();
  keys.forEach((key, index) => {
    const value: unknown = values[index];
    // A box holds strings only; anything else was not written by the app and is not its data.
    if (typeof key === "string" && typeof value === "string") entries.set(key, value);
  });
  return entries;
}

class IndexedDbBox implements Box {
  constructor(
    private readonly database: IDBPDatabase,
    private readonly entries: Map<string, string>,
  ) {}

  get(key: string): string | undefined {
    return this.entries.get(key);
  }

  keys(): string[] {
    return [...this.entries.keys()];
  }

  // Each write starts its transaction before returning; IndexedDB runs overlapping write
  // transactions in the order they were made, so the disk ends as memory does: last write wins.
  async put(key: string, value: string): Promise<void> {
    this.entries.set(key, value);
    await this.database.put(ENTRY_STORE, value, key);
  }

  async delete(key: string): Promise<void> {
    this.entries.delete(key);
    await this.database.delete(ENTRY_STORE, key);
  }

  async update(changes: ReadonlyMap<string, string | null>): Promise<void> {
    if (changes.size === 0) return;
    const transaction = this.database.transaction(ENTRY_STORE, "readwrite");
    const requests: Promise<unknown>[] = [];
    for (const [key, value] of changes) {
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
    this.entries.clear();
    await this.database.clear(ENTRY_STORE);
  }
}
