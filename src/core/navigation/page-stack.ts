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

/** The app's pages, bottom first. It is never empty once a first page was given. */
export class PageStack {
  readonly #entries = new MutableObservable<readonly PageEntry[]>([]);
  #lastKey = 0;

  get entries(): Observable<readonly PageEntry[]> {
    return this.#entries;
  }

  get top(): PageEntry | undefined {
    return this.#entries.value.at(-1);
  }

  push(page: PageInit): void {
    this.#entries.set([...this.#entries.value, this.#entry(page)]);
  }

  /** The bottom page stays: there is nothing beneath it to show. Tells whether a page was removed. */
  pop(): boolean {
    return this.popTo(this.#entries.value.length - 2);
  }

  /** Keeps the pages up to `depth` (0 is the bottom). Tells whether any page was removed. */
  popTo(depth: number): boolean {
    const entries = this.#entries.value;
    if (depth < 0 || depth >= entries.length - 1) return false;
    this.#entries.set(entries.slice(0, depth + 1));
    return true;
  }

  /** Replaces the whole stack with one page. */
  go(page: PageInit): void {
    this.#entries.set([this.#entry(page)]);
  }

  replaceTop(page: PageInit): void {
    this.#entries.set([...this.#entries.value.slice(0, -1), this.#entry(page)]);
  }

  #entry(page: PageInit): PageEntry {
    this.#lastKey += 1;
    return { ...page, key: this.#lastKey };
  }
}
