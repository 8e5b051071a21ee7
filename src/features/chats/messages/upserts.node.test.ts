import { describe, expect, it } from "vitest";
import type { Conversation } from "../../../core/api/models/conversation.ts";
import type { Message } from "../../../core/api/models/message.ts";
import { ChatState } from "../store/chat-state.ts";
import { at, conversation, message, pending } from "../testing/chat-fixtures.ts";
import {
  withEachMessage,
  withMessage,
  withMessages,
  withoutExpired,
  withoutMessage,
  type UpsertContext,
} from "./upserts.ts";

const context: UpsertContext = { myUserId: "me", now: at(10_000) };

function stateOf(conversations: Conversation[], lists: Record<string, Message[]> = {}): ChatState {
  return ChatState.copyWith(ChatState.empty, {
    conversations: new Map(conversations.map((c) => [c.id, c])),
    messages: new Map(Object.entries(lists)),
  });
}

const seqsOf = (state: ChatState, id = "c1") => state.messages.get(id)?.map((m) => m.seq);

describe("withMessage", () => {
  it("replaces my pending copy with the service's copy instead of adding a second one", () => {
    const mine = pending("me", "k1", at(5));
    const state = stateOf([conversation()], { c1: [message({ seq: 1 }), mine] });
    const { state: next, messageLists } = withMessage(state, { ...mine, id: "m2", seq: 2 }, context);
    expect(next.messages.get("c1")?.map((m) => [m.id, m.seq])).toEqual([
      ["c1-m1", 1],
      ["m2", 2],
    ]);
    expect(messageLists).toEqual(["c1"]);
  });

  it.each([
    { case: "an older message, into the middle", incoming: message({ seq: 2 }) },
    { case: "a newer message, before the pending ones", incoming: message({ seq: 9 }) },
    { case: "a pending message as old as others, after them", incoming: pending("me", "k3", at(5)) },
    {
      case: "a pending message that is changed, in its place",
      incoming: { ...pending("me", "k1", at(5)), text: "new" },
    },
    {
      case: "a pending message that is stored, among the stored",
      incoming: { ...pending("me", "k2", at(5)), id: "m4", seq: 4 },
    },
  ])("places $case where a sort of the whole list would", ({ incoming }) => {
    const list = [
      message({ seq: 1 }),
      message({ seq: 3 }),
      message({ seq: 5 }),
      pending("me", "k1", at(5)),
      pending("me", "k2", at(5)),
    ];
    const sorted = (entries: Message[]) =>
      entries.toSorted((a, b) => (a.seq ?? Infinity) - (b.seq ?? Infinity));
    const kept = list.filter(
      (entry) => entry.clientId !== incoming.clientId || entry.senderId !== incoming.senderId,
    );
    const replacedAt = list.findIndex((entry) => !kept.includes(entry));
    const expected = replacedAt < 0 ? sorted([...list, incoming]) : sorted(list.with(replacedAt, incoming));
    const { state } = withMessage(stateOf([conversation()], { c1: list }), incoming, context);
    expect(state.messages.get("c1")).toEqual(expected);
  });

  it("keeps another sender's message with the same client id apart", () => {
    const mine = pending("me", "k1", at(5));
    const state = stateOf([conversation()], { c1: [mine] });
    const next = withMessage(state, { ...mine, id: "x", seq: 1, senderId: "peer" }, context).state;
    expect(next.messages.get("c1")).toHaveLength(2);
  });

  it.each([
    {
      case: "my own stored message raises my last_read_seq",
      sender: "me",
      seq: 12,
      lastSeq: 12,
      lastReadSeq: 12,
    },
    {
      case: "another user's message leaves last_read_seq",
      sender: "peer",
      seq: 12,
      lastSeq: 12,
      lastReadSeq: 10,
    },
    { case: "a message without seq leaves last_seq", sender: "me", seq: null, lastSeq: 10, lastReadSeq: 10 },
    { case: "an older message never lowers last_seq", sender: "me", seq: 4, lastSeq: 10, lastReadSeq: 10 },
  ])("$case", ({ sender, seq, lastSeq, lastReadSeq }) => {
    const state = stateOf([conversation({ lastSeq: 10, lastReadSeq: 10, unreadCount: 3 })]);
    const incoming = message({ seq, senderId: sender, createdAt: at(77) });
    const { state: next, conversationsChanged } = withMessage(state, incoming, context);
    expect(next.conversations.get("c1")).toMatchObject({
      lastSeq,
      lastReadSeq,
      unreadCount: 3,
      lastMessage: incoming,
      updatedAt: at(77),
    });
    expect(conversationsChanged).toBe(true);
  });

  it("follows the list's newest message, not the incoming one, for last_message and updated_at", () => {
    const newest = message({ seq: 9, createdAt: at(90) });
    const state = stateOf([conversation({ lastMessage: newest, lastSeq: 9 })], { c1: [newest] });
    const older = message({ seq: 3, createdAt: at(30) });
    const after = withMessage(state, older, context).state.conversations.get("c1");
    expect(after).toMatchObject({ lastMessage: newest, updatedAt: at(90), lastSeq: 9 });
  });

  it("keeps a message of an unknown conversation and changes no conversation", () => {
    const state = stateOf([conversation()]);
    const change = withMessage(state, message({ conversationId: "c9" }), context);
    expect(seqsOf(change.state, "c9")).toEqual([1]);
    expect(change.state.conversations).toBe(state.conversations);
    expect(change.conversationsChanged).toBe(false);
  });

  it("never changes a container that was published", () => {
    const list = [message({ seq: 1 })];
    const state = stateOf([conversation()], { c1: list });
    withMessage(state, message({ seq: 2 }), context);
    expect(list).toHaveLength(1);
    expect(state.messages.get("c1")).toBe(list);
  });

  it("makes the list's last entry the last message when every message has expired", () => {
    const state = stateOf([conversation()], { c1: [message({ seq: 1, expiresAt: at(5) })] });
    const last = message({ seq: 2, expiresAt: at(6), createdAt: at(6) });
    const after = withMessage(state, last, context).state.conversations.get("c1");
    expect(after?.lastMessage).toBe(last);
  });
});

describe("withMessages, a batch of one conversation", () => {
  it("ends in the state of one upsert after the other, with my pending copies replaced", () => {
    const mine = pending("me", "k", at(1));
    const start = stateOf([conversation({ lastSeq: 2, lastReadSeq: 1 })], {
      c1: [message({ seq: 1 }), message({ seq: 2 }), mine],
    });
    const batch = [
      message({ seq: 6, senderId: "peer" }),
      { ...mine, id: "mine", seq: 4 },
      message({ seq: 3, senderId: "peer" }),
      message({ seq: 6, senderId: "peer", text: "edited" }),
      message({ seq: 5, senderId: "me", expiresAt: at(1) }),
      pending("me", "later", at(2)),
    ];
    const oneByOne = batch.reduce((state, m) => withMessage(state, m, context).state, start);
    const together = withMessages(start, "c1", batch, context).state;
    expect(together.messages.get("c1")).toEqual(oneByOne.messages.get("c1"));
    expect(together.conversations.get("c1")).toEqual(oneByOne.conversations.get("c1"));
    expect(seqsOf(together)).toEqual([1, 2, 3, 4, 5, 6, null]);
    expect(together.conversations.get("c1")).toMatchObject({ lastSeq: 6, lastReadSeq: 5 });
  });

  it("publishes nothing for an empty batch", () => {
    const state = stateOf([conversation()]);
    expect(withMessages(state, "c1", [], context).state).toBe(state);
  });

  it("sorts each message into its own conversation when given a mixed list", () => {
    const state = stateOf([conversation(), conversation({ id: "c2" })]);
    const change = withEachMessage(
      state,
      [message({ seq: 2 }), message({ conversationId: "c2", seq: 1 }), message({ seq: 1 })],
      context,
    );
    expect(seqsOf(change.state)).toEqual([1, 2]);
    expect(seqsOf(change.state, "c2")).toEqual([1]);
    expect(change.messageLists).toEqual(["c1", "c2"]);
  });
});

describe("withoutMessage", () => {
  it("leaves the conversation without a last message when its only message goes", () => {
    const only = message({ seq: 1 });
    const state = stateOf([conversation({ lastMessage: only, updatedAt: at(3) })], { c1: [only] });
    const change = withoutMessage(state, only);
    expect(change.state.messages.get("c1")).toEqual([]);
    expect(change.state.conversations.get("c1")).toMatchObject({ lastMessage: null, updatedAt: at(3) });
  });

  it("leaves the conversation as it is when the message was not its last one", () => {
    const [first, last] = [message({ seq: 1 }), message({ seq: 2 })];
    const state = stateOf([conversation({ lastMessage: last })], { c1: [first, last] });
    const change = withoutMessage(state, first);
    expect(change.state.conversations).toBe(state.conversations);
    expect(change.conversationsChanged).toBe(false);
    expect(seqsOf(change.state)).toEqual([2]);
  });
});

describe("withoutExpired", () => {
  it("removes every expired message and leaves the row without a last message, updated_at unchanged", () => {
    const expired = [message({ seq: 1, expiresAt: at(5) }), message({ seq: 2, expiresAt: at(6) })];
    const state = stateOf([conversation({ lastMessage: expired[1], updatedAt: at(6) })], { c1: expired });
    const change = withoutExpired(state, at(10));
    expect(change?.state.messages.get("c1")).toEqual([]);
    expect(change?.state.conversations.get("c1")).toMatchObject({ lastMessage: null, updatedAt: at(6) });
    expect(change).toMatchObject({ conversationsChanged: true, messageLists: ["c1"] });
  });

  it("shows the newest message left when the last one expired", () => {
    const kept = message({ seq: 1 });
    const gone = message({ seq: 2, expiresAt: at(5) });
    const state = stateOf([conversation({ lastMessage: gone })], { c1: [kept, gone] });
    expect(withoutExpired(state, at(10))?.state.conversations.get("c1")?.lastMessage).toBe(kept);
  });

  it("keeps the conversation map when only older messages expired, and gives null when none did", () => {
    const last = message({ seq: 2 });
    const state = stateOf([conversation({ lastMessage: last })], {
      c1: [message({ seq: 1, expiresAt: at(5) }), last],
    });
    const change = withoutExpired(state, at(10));
    expect(change?.state.conversations).toBe(state.conversations);
    expect(change?.conversationsChanged).toBe(false);
    expect(withoutExpired(change!.state, at(10))).toBeNull();
  });
});
