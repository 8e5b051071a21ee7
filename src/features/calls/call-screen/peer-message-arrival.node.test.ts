/*
 * Checks which one-to-one conversation is found for a peer, and when a change between two chat
 * states yields a message to announce during a call. Each case builds whole states from a few
 * shared fixtures and passes a before and after pair, the panel flag and a fixed clock. Both
 * functions only read the states, so the fixtures can be reused across cases.
 */
import { describe, expect, it } from "vitest";
import { Instant } from "../../../core/api/models/instant.ts";
import type { Conversation } from "../../../core/api/models/conversation.ts";
import type { Message } from "../../../core/api/models/message.ts";
import type { ChatState } from "../../chats/index.ts";
import { contact, conversation, message } from "../../chats/testing/chat-fixtures.ts";
import { directConversationIdWith } from "./direct-conversation.ts";
import { peerMessageArrival } from "./peer-message-arrival.ts";

const peer = contact("bola");
/**
 * Date.UTC gives milliseconds, so times 1000 makes microseconds. A fixed time keeps the results
 * independent of the real clock.
 */
const now = Instant.fromEpochMicros(Date.UTC(2030, 0, 1) * 1000);

/**
 * Messages are given as pairs of conversation id and list, oldest first, because the newest is
 * taken from the end.
 */
function chatState(conversations: Conversation[], messages: [string, Message[]][]): ChatState {
  return {
    conversations: new Map(conversations.map((entry) => [entry.id, entry])),
    messages: new Map(messages),
    typing: new Map(),
    presence: new Map(),
    historyComplete: new Set(),
    pendingUploads: new Map(),
  };
}

const direct = conversation({ id: "d1", type: "direct", peer });
const group = conversation({ id: "g1", type: "group", peer });
const other = conversation({ id: "d2", type: "direct", peer: contact("chidi") });
const hello = message({ conversationId: "d1", seq: 1, senderId: "bola" });
/**
 * The group with the same peer and the chat with someone else come before the direct chat, so
 * taking the first entry, or the first with this peer, would fail.
 */
const withMessages = (...messages: Message[]) => chatState([group, other, direct], [["d1", messages]]);

describe("directConversationIdWith", () => {
  it("finds the one-to-one conversation with the user, never a group they share", () => {
    expect(directConversationIdWith(withMessages(), peer)).toBe("d1");
    expect(directConversationIdWith(chatState([group, other], []), peer)).toBeNull();
  });
});

describe("peerMessageArrival", () => {
  // The given fields are spread last, so a case can replace the sender or the type.
  const second = (fields: Partial<Message>) =>
    message({ conversationId: "d1", seq: 2, senderId: "bola", ...fields });

  // Columns: name, state before, state after, panel open, expected message. A null state before
  // means nothing was known yet, so the newest message counts as new.
  it.each<[string, ChatState | null, ChatState, boolean, Message | null]>([
    ["the peer's new message", withMessages(hello), withMessages(hello, second({})), false, second({})],
    ["the first message of a new chat", null, withMessages(hello), false, hello],
    ["the peer's message after an empty chat", withMessages(), withMessages(hello), false, hello],
    ["my own message", withMessages(hello), withMessages(hello, second({ senderId: "me" })), false, null],
    ["a call event", withMessages(hello), withMessages(hello, second({ type: "call" })), false, null],
    ["a system message", withMessages(hello), withMessages(hello, second({ type: "system" })), false, null],
    ["while the panel is open", withMessages(hello), withMessages(hello, second({})), true, null],
    [
      "the same newest message, edited",
      withMessages(hello),
      withMessages({ ...hello, text: "hi" }),
      false,
      null,
    ],
    [
      "a message in another chat",
      withMessages(hello),
      chatState(
        [direct, other],
        [
          ["d1", [hello]],
          ["d2", [message({ conversationId: "d2", senderId: "chidi" })]],
        ],
      ),
      false,
      null,
    ],
    ["no direct chat with the peer", null, chatState([other], []), false, null],
    ["a direct chat without messages", null, withMessages(), false, null],
  ])("%s", (_case, previous, next, panelOpen, expected) => {
    // Compares by content, since the expected message is built separately from the one in the
    // state.
    expect(peerMessageArrival(previous, next, peer, panelOpen, now)).toEqual(expected);
  });
});
