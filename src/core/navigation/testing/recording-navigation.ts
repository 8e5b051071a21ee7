import { overrideWithValue, type Observable, type Override } from "../../state/index.ts";
import type { AppRouter, Navigation } from "../app-router.ts";
import { PageStack, type PageEntry, type PageInit } from "../page-stack.ts";
import { routerProvider } from "../router-provider.ts";

const pageAt = (location: string, extra?: unknown): PageInit => ({ location, extra, error: null });

/**
 * For tests: a page stack with neither redirects nor browser history, which records the moves a screen
 * makes, one line each ("push /chat/x", "replace /login", "go /chats", "pop", "remove /call"). The
 * results of its pages are fulfilled as the app's router fulfils them: by `pop(result)`, or with
 * undefined when the page goes any other way.
 */
export class RecordingNavigation implements Navigation {
  readonly moves: string[] = [];
  readonly #stack = new PageStack();

  constructor(firstLocation = "/") {
    this.#stack.go(pageAt(firstLocation));
  }

  /** Bottom first, with their argument objects; the last one is the page on screen. */
  get pages(): Observable<readonly PageEntry[]> {
    return this.#stack.entries;
  }

  /** The page on screen. */
  get top(): PageEntry {
    const top = this.#stack.top;
    if (top === undefined) throw new Error("The stack always holds its first page");
    return top;
  }

  push<R = unknown>(location: string, extra?: unknown): Promise<R | undefined> {
    this.moves.push(`push ${location}`);
    return this.#stack.push(pageAt(location, extra)) as Promise<R | undefined>;
  }

  replace<R = unknown>(location: string, extra?: unknown): Promise<R | undefined> {
    this.moves.push(`replace ${location}`);
    return this.#stack.replaceTop(pageAt(location, extra)) as Promise<R | undefined>;
  }

  go(location: string, extra?: unknown): void {
    this.moves.push(`go ${location}`);
    this.#stack.go(pageAt(location, extra));
  }

  pop(result?: unknown): void {
    this.moves.push("pop");
    this.#stack.pop(result);
  }

  remove(location: string): void {
    this.moves.push(`remove ${location}`);
    this.#stack.remove(location);
  }
}

/** Gives the screens of a test container this navigation instead of the app's router. */
export function overrideNavigation(navigation: Navigation): Override {
  // Screens see only the Navigation part of the router.
  return overrideWithValue(routerProvider, navigation as AppRouter);
}
