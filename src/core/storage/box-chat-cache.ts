import { openBox, type Box } from "./box-database.ts";
import {
  listReader,
  type ChatCache,
  type ChatCacheCodecs,
  type JsonCodec,
  type MessageListReader,
} from "./chat-cache.ts";
import { MessagePager, samePage, type MessagePage } from "./message-pages.ts";

const CHAT_BOX = "ravlo_chat";
/** The conversation list's ids in its order; each conversation under "c:" and its id. */
const CONVERSATION_IDS_KEY = "conversation-ids";
const CONVERSATION_PREFIX = "c:";
/** A conversation's page names, oldest page first; each page under "p:" and [id, name] in JSON. */
const PAGE_NAMES_PREFIX = "l:";
const PAGE_PREFIX = "p:";
/** The form before pages: the whole list under "conversations", each whole message list under "m:". */
const OLD_CONVERSATIONS_KEY = "conversations";
const OLD_MESSAGES_PREFIX = "m:";
/**
 * Messages kept per conversation; the callers pass them oldest first, so the newest stay. The
 * disk keeps whole pages, so up to a page more, which reads leave out: at the limit, a new
 * message changes its own page only, not also the oldest one.
 */
const MESSAGE_LIMIT = 5000;
/** Messages of an old whole list decoded per step. */
const OLD_LIST_STEP = 64;

const pageKey = (conversationId: string, name: string): string =>
  PAGE_PREFIX + JSON.stringify([conversationId, name]);

type Changes = Map<string, string | null>;

/**
 * The chat cache in the box "ravlo_chat", as JSON texts: one entry per conversation and one per
 * page of a conversation's messages, so that a save writes only the conversations and pages that
 * changed, in one write per call, and a start reads the conversations without the messages.
 * The whole lists of the form before are read once, when first asked for, and written again as
 * pages. An entry that cannot be read loses only its own conversation; the next save writes it again.
 */
export class BoxChatCache<C, M extends object> implements ChatCache<C, M> {
  /** As last read or saved: a conversation that is the same object is not written again. */
  #conversations: Map<string, C> | null = null;
  /** Each list's pages as last read or saved, for the same reason. */
  readonly #lists = new Map<string, MessagePage<M>[]>();
  readonly #pager: MessagePager<M>;

  constructor(
    private readonly box: Box,
    private readonly codecs: ChatCacheCodecs<C, M>,
  ) {
    this.#pager = new MessagePager(codecs.messageKey);
  }

  /** The pages are left out of the open, so that a start shows the conversations without waiting for them. */
  whenReady(): Promise<void> {
    return this.box.loadLater();
  }

  loadConversations(): C[] {
    return [...this.#knownConversations().values()];
  }

  #knownConversations(): Map<string, C> {
    this.#conversations ??= this.#readConversations();
    return this.#conversations;
  }

  #readConversations(): Map<string, C> {
    const ids = this.box.get(CONVERSATION_IDS_KEY);
    if (ids === undefined) return this.#readOldConversations();
    const conversations = new Map<string, C>();
    for (const id of decodeStrings(ids) ?? []) {
      const text = this.box.get(CONVERSATION_PREFIX + id);
      const conversation = text === undefined ? undefined : decodeValue(text, this.codecs.conversation);
      if (conversation !== undefined) conversations.set(id, conversation);
    }
    return conversations;
  }

  #readOldConversations(): Map<string, C> {
    const text = this.box.get(OLD_CONVERSATIONS_KEY);
    if (text === undefined) return new Map();
    const list = decodeList(text, this.codecs.conversation) ?? [];
    ignoreFailure(this.box.update(this.#conversationChanges(new Map(), list)));
    return new Map(list.map((conversation) => [this.codecs.conversationId(conversation), conversation]));
  }

  #conversationChanges(before: ReadonlyMap<string, C>, list: readonly C[]): Changes {
    const changes: Changes = new Map();
    const ids = list.map((conversation) => this.codecs.conversationId(conversation));
    list.forEach((conversation, at) => {
      const id = ids[at] as string;
      if (before.get(id) !== conversation)
        changes.set(CONVERSATION_PREFIX + id, JSON.stringify(this.codecs.conversation.toJson(conversation)));
    });
    const kept = new Set(ids);
    for (const id of before.keys()) if (!kept.has(id)) changes.set(CONVERSATION_PREFIX + id, null);
    if (!sameStrings(ids, [...before.keys()]) || this.box.get(CONVERSATION_IDS_KEY) === undefined)
      changes.set(CONVERSATION_IDS_KEY, JSON.stringify(ids));
    if (this.box.get(OLD_CONVERSATIONS_KEY) !== undefined) changes.set(OLD_CONVERSATIONS_KEY, null);
    return changes;
  }

  // The lists still kept whole come first: reading one rewrites it as pages, and until then
  // every start reads it whole with the conversations, before the list can show.
  messageListIds(): string[] {
    const whole: string[] = [];
    const paged: string[] = [];
    for (const key of this.box.keys()) {
      if (key.startsWith(OLD_MESSAGES_PREFIX)) whole.push(key.slice(OLD_MESSAGES_PREFIX.length));
      else if (key.startsWith(PAGE_NAMES_PREFIX)) paged.push(key.slice(PAGE_NAMES_PREFIX.length));
    }
    return [...new Set([...whole, ...paged])];
  }

  readMessages(conversationId: string): MessageListReader<M> {
    const known = this.#lists.get(conversationId);
    if (known !== undefined) return listReader(joined(known));
    const names = this.box.get(PAGE_NAMES_PREFIX + conversationId);
    if (names !== undefined) return this.#pageReader(conversationId, decodeStrings(names));
    const old = this.box.get(OLD_MESSAGES_PREFIX + conversationId);
    if (old !== undefined) return this.#oldListReader(conversationId, old);
    return listReader(undefined);
  }

  /** A page per step. A save of the list before the reader is finished wins over what it read. */
  #pageReader(conversationId: string, names: readonly string[] | undefined): MessageListReader<M> {
    const pages: MessagePage<M>[] = [];
    let failed = names === undefined;
    const step = (): boolean => {
      if (failed || names === undefined || pages.length === names.length) return false;
      const name = names[pages.length] as string;
      const text = this.box.get(pageKey(conversationId, name));
      const messages = text === undefined ? undefined : decodeList(text, this.codecs.message);
      if (messages === undefined) failed = true;
      else pages.push({ name, messages });
      return !failed && pages.length < names.length;
    };
    return {
      decoded: false,
      step,
      finish: () => {
        const known = this.#lists.get(conversationId);
        if (known !== undefined) return joined(known);
        while (step());
        if (failed) return undefined;
        for (const page of pages) this.#pager.noteRead(page);
        this.#lists.set(conversationId, pages);
        return joined(pages);
      },
    };
  }

  /** The parse first, then a run of messages per step; once read, the list is saved as pages. */
  #oldListReader(conversationId: string, text: string): MessageListReader<M> {
    let items: unknown[] | undefined;
    let failed = false;
    const list: M[] = [];
    const step = (): boolean => {
      if (failed) return false;
      if (items === undefined) {
        items = parseList(text);
        failed = items === undefined;
      } else {
        const end = Math.min(items.length, list.length + OLD_LIST_STEP);
        try {
          while (list.length < end) list.push(decodeItem(items[list.length], this.codecs.message));
        } catch {
          failed = true;
        }
      }
      return !failed && list.length < (items?.length ?? 0);
    };
    return {
      decoded: false,
      step,
      finish: () => {
        const known = this.#lists.get(conversationId);
        if (known !== undefined) return joined(known);
        while (step());
        if (failed) return undefined;
        // Read once: the pages replace the old entry.
        ignoreFailure(this.saveMessages(conversationId, list));
        return [...list];
      },
    };
  }

  loadMessages(): Map<string, M[]> {
    const result = new Map<string, M[]>();
    for (const id of this.messageListIds()) {
      const list = this.readMessages(id).finish();
      if (list !== undefined) result.set(id, list);
    }
    return result;
  }

  saveConversations(conversations: readonly C[]): Promise<void> {
    const changes = this.#conversationChanges(this.#knownConversations(), conversations);
    this.#conversations = new Map(
      conversations.map((conversation) => [this.codecs.conversationId(conversation), conversation]),
    );
    return this.box.update(changes);
  }

  saveMessages(conversationId: string, messages: readonly M[]): Promise<void> {
    const before = this.#lists.get(conversationId) ?? this.#storedPages(conversationId);
    const pages = keptPages(this.#pager.pagesOf(messages, before));
    const beforeByName = new Map(before.map((page) => [page.name, page]));
    const changes: Changes = new Map();
    for (const page of pages) {
      if (!samePage(beforeByName.get(page.name), page))
        changes.set(pageKey(conversationId, page.name), encodeList(page.messages, this.codecs.message));
    }
    const names = pages.map((page) => page.name);
    const named = new Set(names);
    for (const { name } of before) if (!named.has(name)) changes.set(pageKey(conversationId, name), null);
    const namesKey = PAGE_NAMES_PREFIX + conversationId;
    if (!sameStrings(names, [...beforeByName.keys()]) || this.box.get(namesKey) === undefined)
      changes.set(namesKey, JSON.stringify(names));
    if (this.box.get(OLD_MESSAGES_PREFIX + conversationId) !== undefined)
      changes.set(OLD_MESSAGES_PREFIX + conversationId, null);
    this.#lists.set(conversationId, pages);
    return this.box.update(changes);
  }

  /** The pages on disk of a list not read in this run, by name only: each is written again. */
  #storedPages(conversationId: string): MessagePage<M>[] {
    const names = this.box.get(PAGE_NAMES_PREFIX + conversationId);
    return (names === undefined ? [] : (decodeStrings(names) ?? [])).map((name) => ({ name, messages: [] }));
  }

  /** Only the messages go; the conversation stays in the stored list until the next save of it. */
  deleteConversation(conversationId: string): Promise<void> {
    const pages = this.#lists.get(conversationId) ?? this.#storedPages(conversationId);
    const changes: Changes = new Map(pages.map(({ name }) => [pageKey(conversationId, name), null]));
    changes.set(PAGE_NAMES_PREFIX + conversationId, null);
    changes.set(OLD_MESSAGES_PREFIX + conversationId, null);
    this.#lists.delete(conversationId);
    return this.box.update(changes);
  }

  clear(): Promise<void> {
    this.#conversations = new Map();
    this.#lists.clear();
    return this.box.clear();
  }
}

/** The newest pages that hold the kept messages. */
function keptPages<M>(pages: readonly MessagePage<M>[]): MessagePage<M>[] {
  let first = pages.length;
  for (let count = 0; first > 0 && count < MESSAGE_LIMIT;) {
    first -= 1;
    count += (pages[first] as MessagePage<M>).messages.length;
  }
  return pages.slice(first);
}

/** The messages of the pages, as many as are kept. */
function joined<M>(pages: readonly MessagePage<M>[]): M[] {
  const messages = pages.flatMap((page) => page.messages);
  return messages.length > MESSAGE_LIMIT ? messages.slice(-MESSAGE_LIMIT) : messages;
}

function sameStrings(a: readonly string[], b: readonly string[]): boolean {
  return a.length === b.length && a.every((value, at) => value === b[at]);
}

/** A write the cache starts on its own, while reading: it is made again by the next save. */
function ignoreFailure(write: Promise<void>): void {
  write.catch(() => {});
}

function encodeList<T>(values: readonly T[], codec: JsonCodec<T>): string {
  return JSON.stringify(values.map((value) => codec.toJson(value)));
}

// Cache entries that cannot be read are dropped, never reported: they are written again.

function parseList(text: string): unknown[] | undefined {
  try {
    const list: unknown = JSON.parse(text);
    return Array.isArray(list) ? list : undefined;
  } catch {
    return undefined;
  }
}

function decodeItem<T>(item: unknown, codec: JsonCodec<T>): T {
  if (!isJsonMap(item)) throw new TypeError("a cached entry is not a JSON object");
  return codec.fromJson(item);
}

/** The list, or none when the text is not a JSON list of maps that all read as values. */
function decodeList<T>(text: string, codec: JsonCodec<T>): T[] | undefined {
  try {
    return parseList(text)?.map((item) => decodeItem(item, codec));
  } catch {
    return undefined;
  }
}

function decodeValue<T>(text: string, codec: JsonCodec<T>): T | undefined {
  try {
    return decodeItem(JSON.parse(text) as unknown, codec);
  } catch {
    return undefined;
  }
}

function decodeStrings(text: string): string[] | undefined {
  const list = parseList(text);
  return list?.every((item) => typeof item === "string") ? list : undefined;
}

function isJsonMap(value: unknown): value is Record<string, unknown> {
  return typeof value === "object" && value !== null && !Array.isArray(value);
}

/** Opens the box "ravlo_chat" for the whole run and reads its entries into memory, the pages after. */
export async function openChatCache<C, M extends object>(
  codecs: ChatCacheCodecs<C, M>,
  onVersionChange: () => void,
): Promise<BoxChatCache<C, M>> {
  return new BoxChatCache(await openBox(CHAT_BOX, onVersionChange, PAGE_PREFIX), codecs);
}
