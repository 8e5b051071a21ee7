import type { Observable } from "../state/index.ts";
import { HistoryMirror } from "./history-mirror.ts";
import { PageStack, type PageEntry, type PageInit } from "./page-stack.ts";
import { RedirectLimitError, resolveRedirects, type Redirect } from "./redirect.ts";
import type { RouteTable } from "./route-table.ts";

/**
 * What screens do with the page stack. A page opened by `push` or `replace` gives a promise of its result:
 * what `pop` closes it with, or undefined when it goes any other way (Back, `go`, a redirect, `remove`,
 * another page replacing it). `R` is what the opener expects the page to give.
 */
export interface Navigation {
  /** Opens a page on top of the current one; the pages beneath stay as they are. */
  push<R = unknown>(location: string, extra?: unknown): Promise<R | undefined>;
  /** Puts a page in place of the top one; the pages beneath stay as they are. */
  replace<R = unknown>(location: string, extra?: unknown): Promise<R | undefined>;
  /** Replaces the whole stack with the page of this location. */
  go(location: string, extra?: unknown): void;
  /** Closes the top page with this result; the bottom page stays. */
  pop(result?: unknown): void;
  /** Takes out the pages at this location, on top or beneath; the bottom page stays when it is the only one. */
  remove(location: string): void;
}

/** Keeps one page on the stack while it must stay: a page closed under a live call would leave it running. */
export interface PageGuard {
  /** While true, neither a pop nor a Back closes the page; the browser's Back is undone. */
  readonly held: () => boolean;
  /** Runs once a pop or a Back that passed has closed the page. */
  readonly onLeft: () => void;
}

export interface AppRouterOptions {
  /** Which screen each location shows. */
  readonly routes: RouteTable;
  /** The page the app starts from. */
  readonly firstLocation: string;
  /** The address the app was opened at; one other than "/" is pushed on top of the first page. */
  readonly openedAt: string;
  /** Applied, in order, to every location the stack is given and to every page that comes back on top. */
  readonly redirects: readonly Redirect[];
  /** Each change runs the redirects again on the top page; a page sent elsewhere replaces the stack. */
  readonly refreshSignal: Observable<unknown>;
  /** Asked at each of the browser's Backs: while it says true, the Back is undone and the stack stays. */
  readonly backHeld: () => boolean;
  readonly window: Window;
}

/** The page stack with its redirects, mirrored to the browser's history. */
export class AppRouter implements Navigation {
  readonly routes: RouteTable;
  readonly refreshSignal: Observable<unknown>;
  readonly #stack = new PageStack();
  readonly #redirects: readonly Redirect[];
  readonly #backHeld: () => boolean;
  readonly #mirror: HistoryMirror;
  readonly #stopRefresh: () => void;
  /** By page key. */
  readonly #guards = new Map<number, PageGuard>();

  constructor(options: AppRouterOptions) {
    this.routes = options.routes;
    this.refreshSignal = options.refreshSignal;
    this.#redirects = options.redirects;
    this.#backHeld = options.backHeld;
    const first = this.#resolve(options.firstLocation, undefined);
    this.#stack.go(first);
    if (options.openedAt !== "/") {
      const opened = this.#resolve(options.openedAt, undefined);
      if (opened.location !== first.location || opened.error !== null) this.#stack.push(opened);
    }
    this.#mirror = new HistoryMirror({
      window: options.window,
      pages: this.#stack.entries,
      // Held, the mirror writes again what the browser went back over.
      onBack: (depth) => {
        if (this.#refused(depth, true)) return;
        const closed = this.#stack.entries.value.slice(depth + 1);
        if (!this.#stack.popTo(depth)) return;
        this.#refreshTop();
        this.#left(closed);
      },
      // The address replaces the whole stack, as going back past its bottom would.
      onRestore: (address) => {
        if (this.#refused(-1, true)) return;
        const closed = this.#stack.entries.value;
        this.go(address);
        this.#left(closed);
      },
    });
    this.#stopRefresh = this.refreshSignal.listen(() => this.#refreshStack());
  }

  /** Bottom first; the last one is the page on screen. */
  get pages(): Observable<readonly PageEntry[]> {
    return this.#stack.entries;
  }

  push<R = unknown>(location: string, extra?: unknown): Promise<R | undefined> {
    return this.#stack.push(this.#resolve(location, extra)) as Promise<R | undefined>;
  }

  replace<R = unknown>(location: string, extra?: unknown): Promise<R | undefined> {
    return this.#stack.replaceTop(this.#resolve(location, extra)) as Promise<R | undefined>;
  }

  go(location: string, extra?: unknown): void {
    this.#stack.go(this.#resolve(location, extra));
  }

  pop(result?: unknown): void {
    const top = this.#stack.top;
    if (top === undefined || this.#refused(this.#stack.entries.value.length - 2, false)) return;
    if (!this.#stack.pop(result)) return;
    this.#refreshTop();
    this.#left([top]);
  }

  /**
   * Guards the page of this key against pops and Backs until the returned function is called. `go`,
   * `replace`, `remove` and the redirects still pass: signing out must take every page away.
   */
  guard(key: number, guard: PageGuard): () => void {
    this.#guards.set(key, guard);
    return () => {
      if (this.#guards.get(key) === guard) this.#guards.delete(key);
    };
  }

  remove(location: string): void {
    const top = this.#stack.top;
    if (this.#stack.remove(location) && this.#stack.top !== top) this.#refreshTop();
  }

  /** Every page still open closes with undefined. */
  dispose(): void {
    this.#stopRefresh();
    this.#mirror.dispose();
    this.#stack.close();
  }

  /** Whether closing every page above `depth` must not happen; while the lock holds, no Back passes at all. */
  #refused(depth: number, back: boolean): boolean {
    if (back && this.#backHeld()) return true;
    return this.#stack.entries.value
      .slice(depth + 1)
      .some((page) => this.#guards.get(page.key)?.held() === true);
  }

  #left(closed: readonly PageEntry[]): void {
    for (const page of closed) this.#guards.get(page.key)?.onLeft();
  }

  /**
   * A refresh that sends the top page elsewhere takes the whole stack with it: the pages beneath
   * belong to what came before (in the app, the sign-in pages under the chats, or the previous
   * user's chats under the sign-in page) and would stay mounted, hidden, for nothing.
   */
  #refreshStack(): void {
    const top = this.#stack.top;
    if (top === undefined) return;
    const next = this.#resolve(top.location, top.extra);
    if (next.location !== top.location || (next.error === null) !== (top.error === null))
      this.#stack.go(next);
  }

  /** The page revealed on top may no longer fit what the redirects read. */
  #refreshTop(): void {
    const top = this.#stack.top;
    if (top === undefined) return;
    const next = this.#resolve(top.location, top.extra);
    const changed = next.location !== top.location || (next.error === null) !== (top.error === null);
    if (changed) this.#stack.replaceTop(next);
  }

  #resolve(location: string, extra: unknown): PageInit {
    try {
      return { ...resolveRedirects({ location, extra }, this.#redirects), error: null };
    } catch (error) {
      if (!(error instanceof RedirectLimitError)) throw error;
      return { location, extra, error };
    }
  }
}
