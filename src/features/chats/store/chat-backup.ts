import { Conversation } from "../../../core/api/models/conversation.ts";
import { Instant } from "../../../core/api/models/instant.ts";
import {
  asJsonList,
  asJsonMap,
  readOptionalMap,
  requireList,
  type JsonMap,
} from "../../../core/api/models/json-readers.ts";
import { Message } from "../../../core/api/models/message.ts";
import type { AppChatCache } from "../../../core/storage/chat-cache-provider.ts";
import { compareMessages, isExpired } from "../messages/message-order.ts";

/** The mark and format version of a backup file. */
const backupVersion = 1;

/** A file that is not a backup this account may restore. */
export class BackupFormatError extends Error {
  override readonly name = "BackupFormatError";
}

/** The backup of what the chat cache holds, its keys in the file's order. */
export function buildBackupMap(cache: AppChatCache, userId: string, now: Instant): JsonMap {
  const messages: Record<string, unknown> = {};
  for (const [conversationId, list] of cache.loadMessages())
    messages[conversationId] = list.map(Message.toJson);
  return {
    ravlo_backup: backupVersion,
    account_id: userId,
    exported_at: Instant.format(now),
    conversations: cache.loadConversations().map(Conversation.toJson),
    messages,
  };
}

/** The file's text: one space of indent per level. */
export function encodeBackupMap(backup: JsonMap): string {
  return JSON.stringify(backup, null, 1);
}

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
 * A message of mine that the file has without id was never acknowledged: it comes in failed, to be
 * sent only by my own tap. The file is plain JSON, and my id is known to every contact: a crafted
 * file must not have the outbox send messages in my name.
 */
function asRestored(message: Message, userId: string): Message {
  return message.senderId === userId && message.id === null && !message.failed
    ? Message.copyWith(message, { failed: true })
    : message;
}

function readMessageList(conversationId: string, value: unknown): Message[] {
  return asJsonList(value, "backup messages").map((item) => {
    const message = Message.fromJson(item);
    if (message.conversationId !== conversationId)
      throw new BackupFormatError("a message filed under another conversation");
    return message;
  });
}

/**
 * Adds to the cache what the backup has and the phone lacks; gives the number of messages added.
 * Conversations are saved first and each conversation's messages as soon as they are merged, so a
 * file that fails half-way leaves what was saved before the failure.
 */
export async function mergeBackup(
  cache: AppChatCache,
  backup: unknown,
  userId: string,
  now: Instant,
): Promise<number> {
  const map = asJsonMap(backup, "backup");
  if (map["ravlo_backup"] !== backupVersion) throw new BackupFormatError("not a Ravlo backup");
  if (map["account_id"] !== userId) throw new BackupFormatError("another account");

  const byConversation = readOptionalMap(map, "messages");
  if (byConversation === null) throw new BackupFormatError("no messages");

  const conversations = new Map(
    cache.loadConversations().map((conversation) => [conversation.id, conversation]),
  );
  for (const conversation of requireList(map, "conversations", Conversation.fromJson)) {
    if (!conversations.has(conversation.id)) conversations.set(conversation.id, conversation);
  }
  await cache.saveConversations([...conversations.values()]);

  const cached = cache.loadMessages();
  let added = 0;
  for (const [conversationId, value] of Object.entries(byConversation)) {
    const list = [...(cached.get(conversationId) ?? [])];
    const known = new MessageIdentities(list);
    for (const message of readMessageList(conversationId, value)) {
      if (isExpired(message, now) || known.has(message)) continue;
      known.add(message);
      list.push(asRestored(message, userId));
      added += 1;
    }
    await cache.saveMessages(conversationId, sortedMessages(list));
  }
  return added;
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
