/** A run of a conversation's messages stored as one entry, under a name unique in its list. */
export interface MessagePage<M> {
  readonly name: string;
  readonly messages: readonly M[];
}

/** The page after the last message that ends one: the page that new messages join. */
export const tailPageName = "";

/** Messages a page holds on average: a message whose key hashes to 0 modulo this ends its page. */
const averagePageSize = 32;
/** A run without such a message still ends a page here, so that no page grows without bound. */
const largestPageSize = 128;

/** 32-bit FNV-1a: cheap and well spread over short keys. */
function hashOf(text: string): number {
  let hash = 0x811c9dc5;
  for (let at = 0; at < text.length; at++) hash = Math.imul(hash ^ text.charCodeAt(at), 0x01000193);
  return hash >>> 0;
}

/**
 * Cuts message lists into pages where the messages themselves say, not at fixed positions: a
 * message joining, leaving or changing changes only its own page, so that a save after one new
 * message writes one small page however long the chat. Whether a message ends a page is decided
 * once per message object and kept, which also keeps a save from hashing thousands of keys.
 */
export class MessagePager<M extends object> {
  readonly #endsPage = new WeakMap<M, boolean>();

  /** `keyOf` tells messages apart within a list and stays the same across the message's copies. */
  constructor(private readonly keyOf: (message: M) => string) {}

  /**
   * The list's pages. A run of the list that is a page of `previous`, the same messages, is that
   * page: only the runs around what changed are cut again.
   */
  pagesOf(list: readonly M[], previous: readonly MessagePage<M>[] = []): MessagePage<M>[] {
    const startingWith = new Map<M, MessagePage<M>>();
    for (const page of previous) {
      const [first] = page.messages;
      if (first !== undefined && page.name !== tailPageName) startingWith.set(first, page);
    }
    const pages: MessagePage<M>[] = [];
    const names = new Set<string>();
    let start = 0;
    for (let at = 0; at < list.length; at++) {
      const message = list[at] as M;
      const same = at === start ? startingWith.get(message) : undefined;
      if (same !== undefined && !names.has(same.name) && runIs(list, at, same.messages)) {
        pages.push(same);
        names.add(same.name);
        at += same.messages.length - 1;
        start = at + 1;
        continue;
      }
      let ends = this.#endsPage.get(message);
      if (ends === undefined) {
        ends = at - start + 1 >= largestPageSize || hashOf(this.keyOf(message)) % averagePageSize === 0;
        this.#endsPage.set(message, ends);
      }
      if (!ends) continue;
      let name = this.keyOf(message);
      // Two messages of one key should not share a list; if they do, neither page may replace the other.
      if (names.has(name)) name = `${name}#${at}`;
      names.add(name);
      pages.push({ name, messages: list.slice(start, at + 1) });
      start = at + 1;
    }
    if (start < list.length) pages.push({ name: tailPageName, messages: list.slice(start) });
    return pages;
  }

  /** Pages read back cut where they were written: each one's last message ends it, the tail's none. */
  noteRead(page: MessagePage<M>): void {
    const last = page.messages.length - 1;
    page.messages.forEach((message, at) =>
      this.#endsPage.set(message, at === last && page.name !== tailPageName),
    );
  }
}

function runIs<M>(list: readonly M[], from: number, run: readonly M[]): boolean {
  if (from + run.length > list.length) return false;
  for (let at = 0; at < run.length; at++) if (list[from + at] !== run[at]) return false;
  return true;
}

/** Whether both pages hold the very same message objects, in the same order. */
export function samePage<M>(a: MessagePage<M> | undefined, b: MessagePage<M>): boolean {
  if (a === b) return true;
  if (a === undefined || a.messages.length !== b.messages.length) return false;
  return runIs(a.messages, 0, b.messages);
}
