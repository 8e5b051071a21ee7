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
import { isExpired } from "../messages/message-order.ts";
import { MessageIdentities, sortedMessages } from "./message-identities.ts";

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
