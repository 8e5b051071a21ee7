import type { Message } from "../../../core/api/models/message.ts";
import type { AppChatCache } from "../../../core/storage/chat-cache-provider.ts";
import type { MessageListReader } from "../../../core/storage/chat-cache.ts";

/** How long one idle slice may decode before it gives the thread back. */
export const decodeSliceMs = 8;

/**
 * The chat cache's message lists that the store has not decoded yet. A start draws the
 * conversation list from the conversations alone; once the cache has read its pages, the lists
 * are decoded in short slices, and one list at once when something needs it first.
 */
export class CachedMessageLists {
  readonly #readers = new Map<string, MessageListReader<Message>>();
  readonly #done: Promise<void>;
  #settle!: () => void;
  #ready = false;
  #readying: Promise<void> | null = null;

  constructor(private readonly cache: AppChatCache) {
    for (const id of cache.messageListIds()) this.#readers.set(id, cache.readMessages(id));
    this.#done = new Promise((resolve) => (this.#settle = resolve));
    this.#settleIfDone();
  }

  /** Has the cache read what it left for later, once; settles when the lists can be decoded. */
  whenReady(): Promise<void> {
    this.#readying ??= this.cache.whenReady().then(() => {
      this.#ready = true;
    });
    return this.#readying;
  }

  /** The conversation has a cached list that cannot be decoded yet: its pages are still being read. */
  waiting(conversationId: string): boolean {
    return !this.#ready && this.#readers.has(conversationId);
  }

  /** Settles once every list was taken, or when the lists are given up. */
  get done(): Promise<void> {
    return this.#done;
  }

  get pending(): boolean {
    return this.#readers.size > 0;
  }

  /** The lists already in memory, which cost nothing to take. */
  takeDecoded(): Map<string, Message[]> {
    const lists = new Map<string, Message[]>();
    for (const [id, reader] of this.#readers) if (reader.decoded) this.#finish(id, reader, lists);
    this.#settleIfDone();
    return lists;
  }

  /** The conversation's list, decoded now; none when it was taken already or cannot be read. */
  take(conversationId: string): Message[] | undefined {
    const reader = this.#readers.get(conversationId);
    if (reader === undefined) return undefined;
    if (!this.#ready && !reader.decoded) {
      // Needed now: the cache reads its pages at once rather than in idle time.
      void this.whenReady();
      return undefined;
    }
    const lists = new Map<string, Message[]>();
    this.#finish(conversationId, reader, lists);
    this.#settleIfDone();
    return lists.get(conversationId);
  }

  /** Every list that can be decoded now. */
  takeAll(): Map<string, Message[]> {
    const lists = new Map<string, Message[]>();
    for (const [id, reader] of this.#readers)
      if (this.#ready || reader.decoded) this.#finish(id, reader, lists);
    this.#settleIfDone();
    return lists;
  }

  /** Decodes page after page until `now()` passes the slice's end; gives the lists completed. */
  slice(now: () => number): Map<string, Message[]> {
    const end = now() + decodeSliceMs;
    const lists = new Map<string, Message[]>();
    if (!this.#ready) return lists;
    for (const [id, reader] of this.#readers) {
      let more = true;
      while (more && now() < end) more = reader.step();
      // The slice is over with this list still unread: the next slice goes on with it.
      if (more) break;
      this.#finish(id, reader, lists);
      if (now() >= end) break;
    }
    this.#settleIfDone();
    return lists;
  }

  /** The conversation is gone: its cached list is never taken. */
  forget(conversationId: string): void {
    this.#readers.delete(conversationId);
    this.#settleIfDone();
  }

  /** Whoever waits for the lists goes on without them. */
  giveUp(): void {
    this.#readers.clear();
    this.#settle();
  }

  #finish(id: string, reader: MessageListReader<Message>, into: Map<string, Message[]>): void {
    this.#readers.delete(id);
    const list = reader.finish();
    if (list !== undefined) into.set(id, list);
  }

  #settleIfDone(): void {
    if (this.#readers.size === 0) this.#settle();
  }
}
