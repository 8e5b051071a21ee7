/** A run of a conversation's messages stored as one entry, under a name unique in its list. */
export interface MessagePage<M> {
  readonly name: string;
  readonly messages: readonly M[];
}

/** The page after the last message that ends one: the page that new messages join. */
export const tailPageName = "";

/** Messages a page holds on average: a message whose key hashes to 0 modulo this ends its page. */
const averagePageSize = 64;
/** A run without such a message still ends a page here, so that no page grows without bound. */
const largestPageSize = 256;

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

  pagesOf(list: readonly M[]): MessagePage<M>[] {
    const pages: MessagePage<M>[] = [];
    const names = new Set<string>();
    let start = 0;
    list.forEach((message, at) => {
      let ends = this.#endsPage.get(message);
      if (ends === undefined) {
        ends = at - start + 1 >= largestPageSize || hashOf(this.keyOf(message)) % averagePageSize === 0;
        this.#endsPage.set(message, ends);
      }
      if (!ends) return;
      let name = this.keyOf(message);
      // Two messages of one key should not share a list; if they do, neither page may replace the other.
      if (names.has(name)) name = `${name}#${at}`;
      names.add(name);
      pages.push({ name, messages: list.slice(start, at + 1) });
      start = at + 1;
    });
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

/** Whether both pages hold the very same message objects, in the same order. */
export function samePage<M>(a: MessagePage<M> | undefined, b: MessagePage<M>): boolean {
  if (a === undefined || a.messages.length !== b.messages.length) return false;
  return a.messages.every((message, at) => message === b.messages[at]);
}
