/*
 * Keeps string entries in a Map behind two storage interfaces, so that code written for the box
 * database or for the browser's Storage runs without either. MemoryBox reads synchronously and
 * writes through promises, though the entry has already changed when the promise is returned.
 * MapStorage is synchronous throughout.
 */
import type { Box } from "../../../core/storage/box-database.ts";

/** The box database as memory only, as it serves its reads. */
export class MemoryBox implements Box {
  readonly entries = new Map<string, string>();
  loadLater = () => Promise.resolve();
  get = (key: string) => this.entries.get(key);
  /**
   * A copied list, so a caller may delete entries while walking over it.
   */
  keys = () => [...this.entries.keys()];
  put = async (key: string, value: string) => void this.entries.set(key, value);
  delete = async (key: string) => void this.entries.delete(key);
  /**
   * A null value deletes its key: {a: "1", b: null} sets a and removes b. Keys not named stay
   * untouched, and deleting an absent key does nothing.
   */
  update = async (changes: ReadonlyMap<string, string | null>) => {
    for (const [key, value] of changes) {
      if (value === null) this.entries.delete(key);
      else this.entries.set(key, value);
    }
  };
  clear = async () => this.entries.clear();
}

/** `localStorage` where there is none (Node). */
export class MapStorage implements Storage {
  private readonly entries = new Map<string, string>();
  get length(): number {
    return this.entries.size;
  }
  clear = () => this.entries.clear();
  /**
   * Storage reports a missing key as null where a Map gives undefined; ?? leaves a stored empty
   * string as it is.
   */
  getItem = (key: string) => this.entries.get(key) ?? null;
  /**
   * Follows insertion order; an index outside the list gives null.
   */
  key = (index: number) => [...this.entries.keys()][index] ?? null;
  removeItem = (key: string) => void this.entries.delete(key);
  setItem = (key: string, value: string) => void this.entries.set(key, value);
}
