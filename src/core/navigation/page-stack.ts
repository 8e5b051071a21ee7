import { MutableObservable, type Observable } from "../state/index.ts";

/** What a page is opened with; the argument object stays here, in memory, and never reaches the browser. */
export interface PageInit {
  readonly location: string;
  readonly extra: unknown;
  /** Set when the location could not be reached; the page then shows the router's error page. */
  readonly error: Error | null;
}

export interface PageEntry extends PageInit {
  /** Unique for the life of the stack: a replaced page is a new page. */
  readonly key: number;
}

/**
 * The app's pages, bottom first, and what each closes with. It is never empty once a first page was given.
 * Every page opened on it gives a promise of its result, fulfilled exactly once: with the result it was
 * popped with, or with undefined when it left the stack any other way.
 */
export class PageStack {
  readonly #entries = new MutableObservable<readonly PageEntry[]>([]);
  /** The promises of the pages on the stack, by key, until each is fulfilled. */
  readonly #results = new Map<number, (result: unknown) => void>();
  #closed = false;
  #lastKey = 0;

  get entries(): Observable<readonly PageEntry[]> {
    return this.#entries;
  }

  get top(): PageEntry | undefined {
    return this.#entries.value.at(-1);
  }

  /** Gives the promise of the page's result. */
  push(page: PageInit): Promise<unknown> {
    const { entry, result } = this.#open(page);
    this.#set([...this.#entries.value, entry]);
    return result;
  }

  /** The bottom page stays: there is nothing beneath it to show. Tells whether a page was removed. */
  pop(result?: unknown): boolean {
    const entries = this.#entries.value;
    const top = entries.at(-1);
    if (top === undefined || entries.length < 2) return false;
    this.#fulfil(top.key, result);
    this.#set(entries.slice(0, -1));
    return true;
  }

  /** Keeps the pages up to `depth` (0 is the bottom). Tells whether any page was removed. */
  popTo(depth: number): boolean {
    const entries = this.#entries.value;
    if (depth < 0 || depth >= entries.length - 1) return false;
    this.#set(entries.slice(0, depth + 1));
    return true;
  }

  /** Replaces the whole stack with one page. */
  go(page: PageInit): void {
    this.#set([this.#open(page).entry]);
  }

  /** Gives the promise of the new page's result. */
  replaceTop(page: PageInit): Promise<unknown> {
    const { entry, result } = this.#open(page);
    this.#set([...this.#entries.value.slice(0, -1), entry]);
    return result;
  }

  /**
   * Takes out every page at this location, on top or beneath; the bottom one stays when none other
   * would. Tells whether any page was removed.
   */
  remove(location: string): boolean {
    const entries = this.#entries.value;
    const kept = entries.filter((entry) => entry.location !== location);
    const next = kept.length > 0 ? kept : entries.slice(0, 1);
    if (next.length === entries.length) return false;
    this.#set(next);
    return true;
  }

  /** The stack is done with: every page still open closes with undefined, and so does any opened later. */
  close(): void {
    this.#closed = true;
    for (const key of [...this.#results.keys()]) this.#fulfil(key, undefined);
  }

  #open(page: PageInit): { entry: PageEntry; result: Promise<unknown> } {
    this.#lastKey += 1;
    const entry = { ...page, key: this.#lastKey };
    const result = new Promise<unknown>((resolve) => {
      if (this.#closed) resolve(undefined);
      else this.#results.set(entry.key, resolve);
    });
    return { entry, result };
  }

  #set(next: readonly PageEntry[]): void {
    this.#entries.set(next);
    // Read back: a listener may have moved the stack again meanwhile.
    const open = new Set(this.#entries.value.map((entry) => entry.key));
    for (const key of [...this.#results.keys()]) if (!open.has(key)) this.#fulfil(key, undefined);
  }

  #fulfil(key: number, result: unknown): void {
    const resolve = this.#results.get(key);
    this.#results.delete(key);
    resolve?.(result);
  }
}
