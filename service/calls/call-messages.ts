import type { ChatService } from "../conversations/chat-service.ts";
import { CallRecords, type CallRecord } from "./call-records.ts";

/**
 * A finished call leaves its trace in the two people's direct chat, made when they have none: a
 * message of the service's own, in the caller's name, whose text says how the call went.
 */
export function sendCallMessage(chat: ChatService, record: CallRecord): void {
  if (record.outcome === null) return;
  const { conversation } = chat.conversations.openDirect(record.callerId, record.calleeId);
  chat.messaging.sendOwn(record.callerId, conversation, {
    clientId: `call-${record.id}`,
    type: "call",
    text: JSON.stringify({
      media: record.media,
      duration_s: CallRecords.durationSeconds(record),
      state: record.outcome,
    }),
    data: {},
  });
}
