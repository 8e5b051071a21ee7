import type { Message } from "../../../core/api/models/message.ts";
import { compareMessages } from "../messages/message-order.ts";

/**
 * Tells messages apart as the store does (`isSameMessage`): the same id, or else the same client
 * id from the same sender. Kept in maps, so that a list of thousands is checked in linear time.
 */
export class MessageIdentities {
  readonly #ids = new Set<string>();
  readonly #clientKeys = new Set<string>();

  constructor(messages: Iterable<Message> = []) {
    for (const message of messages) this.add(message);
  }

  has(message: Message): boolean {
    return (message.id !== null && this.#ids.has(message.id)) || this.#clientKeys.has(clientKey(message));
  }

  add(message: Message): void {
    if (message.id !== null) this.#ids.add(message.id);
    this.#clientKeys.add(clientKey(message));
  }
}

// Written as a JSON pair, so that no two different pairs make the same key.
function clientKey(message: Message): string {
  return JSON.stringify([message.senderId, message.clientId]);
}

/** The list sorted as the store keeps a conversation's messages. */
export function sortedMessages(list: Message[]): Message[] {
  return list.sort(compareMessages);
}

/**
 * A list of the cache after a merge, with the store's own messages: those it gained meanwhile
 * come back, and a message in both keeps the store's copy, the later one (a pending message
 * acknowledged meanwhile must not return as pending and be sent again).
 */
export function withStoreMessages(cached: readonly Message[], store: readonly Message[]): Message[] {
  const inStore = new MessageIdentities(store);
  return sortedMessages([...cached.filter((message) => !inStore.has(message)), ...store]);
}
