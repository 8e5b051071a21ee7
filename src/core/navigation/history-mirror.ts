import type { Observable } from "../state/index.ts";
import type { PageEntry } from "./page-stack.ts";

const stateKey = "ravloPage";

export interface HistoryMirrorOptions {
  readonly window: Window;
  readonly pages: Observable<readonly PageEntry[]>;
  /**
   * The user went back, with the browser's Back or the Android back gesture, to the page at this depth.
   * Pages left as they were undo the Back: the mirror writes again the entries the browser went back over.
   */
  readonly onBack: (depth: number) => void;
  /**
   * The browser shows an entry of this site that this page did not write (one a reload left behind): a
   * restored location, which has no argument object.
   */
  readonly onRestore: (address: string) => void;
}

interface WrittenEntry {
  readonly entry: number;
  readonly page: number;
}

/**
 * Keeps the browser's history in step with the page stack, one entry per page, so that Back pops it.
 * The browser cannot drop entries or rewrite those beneath the current one: to shorten or change what lies
 * beneath, the mirror goes back to the deepest entry that still matches, rewrites it and pushes the rest.
 * Entries carry only a number of their own, so that a page moved down the stack by a removal beneath it is
 * not mistaken for the forward entry it left; the location is the entry's URL and the argument object stays
 * in memory.
 */
export class HistoryMirror {
  readonly #window: Window;
  readonly #pages: Observable<readonly PageEntry[]>;
  readonly #onBack: (depth: number) => void;
  readonly #onRestore: (address: string) => void;
  /** Tells this page's entries from those a reload left behind. */
  readonly #life = crypto.randomUUID();
  /** Each browser entry this page wrote, bottom first, forward entries included, with the key of its page. */
  #written: WrittenEntry[] = [];
  #lastEntry = 0;
  #current = 0;
  /** The depth that a traversal of ours is on its way to, until its popstate arrives. */
  #arriving: number | null = null;
  readonly #unsubscribe: () => void;

  constructor(options: HistoryMirrorOptions) {
    this.#window = options.window;
    this.#pages = options.pages;
    this.#onBack = options.onBack;
    this.#onRestore = options.onRestore;
    this.#window.addEventListener("popstate", this.#onPopState);
    this.#unsubscribe = this.#pages.listen(() => this.#reconcile());
    this.#reconcile();
  }

  dispose(): void {
    this.#unsubscribe();
    this.#window.removeEventListener("popstate", this.#onPopState);
  }

  readonly #onPopState = (event: PopStateEvent): void => {
    const depth = this.#depthOf(event.state);
    const arriving = this.#arriving;
    this.#arriving = null;
    if (depth === null) {
      this.#written = [];
      this.#current = 0;
      const { pathname, search } = this.#window.location;
      this.#onRestore(pathname + search);
    } else {
      this.#current = depth;
      // Our own traversal arriving is not the user going back, even when pages were pushed meanwhile.
      if (depth !== arriving && depth < this.#pages.value.length - 1) this.#onBack(depth);
    }
    this.#reconcile();
  };

  #depthOf(state: unknown): number | null {
    if (typeof state !== "object" || state === null) return null;
    const token = (state as Record<string, unknown>)[stateKey];
    const prefix = `${this.#life}:`;
    if (typeof token !== "string" || !token.startsWith(prefix)) return null;
    const entry = Number(token.slice(prefix.length));
    const depth = this.#written.findIndex((written) => written.entry === entry);
    return depth < 0 ? null : depth;
  }

  #reconcile(): void {
    if (this.#arriving !== null) return;
    const pages = this.#pages.value;
    const top = pages.length - 1;
    if (top < 0) return;
    const current = this.#current;
    let matching = 0;
    while (
      matching <= current &&
      this.#written[matching] !== undefined &&
      this.#written[matching]?.page === pages[matching]?.key
    ) {
      matching += 1;
    }
    // Entries beneath the current one can only be reached by going back to them.
    const target = Math.min(matching, top, current);
    if (target < current) {
      this.#arriving = target;
      this.#window.history.go(target - current);
      return;
    }
    if (matching === current) this.#write(pages, current, false);
    for (let depth = current + 1; depth <= top; depth += 1) this.#write(pages, depth, true);
  }

  #write(pages: readonly PageEntry[], depth: number, push: boolean): void {
    const page = pages[depth];
    if (page === undefined) return;
    this.#lastEntry += 1;
    const state = { [stateKey]: `${this.#life}:${this.#lastEntry}` };
    if (push) {
      this.#window.history.pushState(state, "", page.location);
      // The browser drops the forward entries on a push.
      this.#written.length = depth;
    } else {
      this.#window.history.replaceState(state, "", page.location);
    }
    this.#written[depth] = { entry: this.#lastEntry, page: page.key };
    this.#current = depth;
  }
}
