/**
 * How a cached model is read from and written to its JSON map. The API models give these:
 * `fromJson` throws when the map is not a valid value.
 */
export interface JsonCodec<T> {
  fromJson(json: Record<string, unknown>): T;
  toJson(value: T): Record<string, unknown>;
}

export interface ChatCacheCodecs<C, M> {
  conversation: JsonCodec<C>;
  message: JsonCodec<M>;
  conversationId(conversation: C): string;
  /** What tells a conversation's messages apart, the same for every copy of one message. */
  messageKey(message: M): string;
}

/**
 * One conversation's stored messages, read a page at a time, so that a caller may read a long
 * list in slices and finish it at once when it is needed.
 */
export interface MessageListReader<M> {
  /** The list is in memory already: finishing costs nothing. */
  readonly decoded: boolean;
  /** Reads one more page; false once nothing is left to read. */
  step(): boolean;
  /** The whole list, reading what is left; none when the stored list cannot be read. */
  finish(): M[] | undefined;
}

/**
 * The persistent copy of the conversations (`C`) and of each conversation's messages (`M`).
 * Loading is synchronous and never throws; saves complete when written.
 */
export interface ChatCache<C, M> {
  /**
   * Settles once every stored list can be read, reading what the open left for later; the
   * conversations can be read at once.
   */
  whenReady(): Promise<void>;
  loadConversations(): C[];
  /** The conversations that have stored messages, without reading the messages. */
  messageListIds(): string[];
  readMessages(conversationId: string): MessageListReader<M>;
  /** Every stored list, read whole. */
  loadMessages(): Map<string, M[]>;
  saveConversations(conversations: readonly C[]): Promise<void>;
  saveMessages(conversationId: string, messages: readonly M[]): Promise<void>;
  deleteConversation(conversationId: string): Promise<void>;
  clear(): Promise<void>;
}

/** A reader of a list already in memory: nothing is left to read in steps. */
export function listReader<M>(list: readonly M[] | undefined): MessageListReader<M> {
  return { decoded: true, step: () => false, finish: () => (list === undefined ? undefined : [...list]) };
}
