import { Instant } from "../../../core/api/models/instant.ts";
import type { Message } from "../../../core/api/models/message.ts";
import type { ContactSummary } from "../../../core/api/models/contact-summary.ts";
import { visibleMessages, type ChatState } from "../../chats/index.ts";
import { directConversationIdWith } from "./direct-conversation.ts";

const notWritten = new Set(["call", "system"]);

/**
 * The message the peer has just written in our direct chat, when the change of the chat state brought
 * one and it should be announced during the call: a new newest message of theirs, written by hand, while
 * the messages panel (which shows it anyway) is closed.
 */
export function peerMessageArrival(
  previous: ChatState | null,
  next: ChatState,
  peer: ContactSummary,
  panelOpen: boolean,
  now: Instant = Instant.now(),
): Message | null {
  const conversationId = directConversationIdWith(next, peer);
  if (conversationId === null) return null;
  const newest = visibleMessages(next, conversationId, now).at(-1);
  if (newest === undefined) return null;
  const before = previous === null ? undefined : visibleMessages(previous, conversationId, now).at(-1);
  if (before !== undefined && before.clientId === newest.clientId) return null;
  if (newest.senderId !== peer.id || panelOpen || notWritten.has(newest.type)) return null;
  return newest;
}
