import type { UserStore } from "../accounts/users.ts";
import {
  currentMembers,
  type StoredConversation,
  type StoredMessage,
} from "../conversations/conversations.ts";
import { messagePushData, type PushData } from "./message-push-data.ts";
import { PushTokens } from "./push-tokens.ts";

/** What the service would have handed to the push service for one of the user's browsers. */
export type RecordedPush = { readonly token: string; readonly data: PushData };

/** Enough for any test; a long demo run keeps only the latest. */
const keptPerUser = 100;

/**
 * The push hand-off. The stand-in has no push service to talk to, so it records, per recipient,
 * each data message it would have sent.
 */
export class Pushes {
  readonly tokens = new PushTokens();
  private readonly recorded = new Map<string, RecordedPush[]>();

  constructor(private readonly users: UserStore) {}

  /** A new message reaches every other member still in the conversation, on each browser that registered a token. */
  messageCreated(conversation: StoredConversation, message: StoredMessage): void {
    for (const { userId: recipientId } of currentMembers(conversation)) {
      if (recipientId === message.senderId) continue;
      const tokens = this.tokens.tokensOf(recipientId);
      if (tokens.length === 0) continue;
      const data = messagePushData(conversation, message, recipientId, this.users);
      const kept = this.recorded.get(recipientId) ?? [];
      kept.push(...tokens.map((token) => ({ token, data })));
      this.recorded.set(recipientId, kept.slice(-keptPerUser));
    }
  }

  recordedFor(userId: string): readonly RecordedPush[] {
    return this.recorded.get(userId) ?? [];
  }
}
