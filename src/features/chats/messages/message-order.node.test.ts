import { describe, expect, it } from "vitest";
import { ChatState } from "../store/chat-state.ts";
import {
  compareMessages,
  isExpired,
  isSameMessage,
  unexpiredMessages,
  visibleMessages,
} from "./message-order.ts";
import { at, message, pending } from "../testing/chat-fixtures.ts";

describe("compareMessages", () => {
  it.each([
    {
      case: "both stored: by seq, whatever their times",
      a: message({ seq: 3, createdAt: at(1) }),
      b: message({ seq: 7, createdAt: at(0) }),
      sign: -1,
    },
    {
      case: "equal seqs compare equal",
      a: message({ seq: 5, createdAt: at(1) }),
      b: message({ seq: 5, createdAt: at(9) }),
      sign: 0,
    },
    {
      case: "a stored message before an unsent one made earlier",
      a: message({ seq: 9, createdAt: at(50) }),
      b: pending("me", "x", at(10)),
      sign: -1,
    },
    {
      case: "an unsent message after a stored one",
      a: pending("me", "x", at(10)),
      b: message({ seq: 9, createdAt: at(50) }),
      sign: 1,
    },
    {
      case: "two unsent messages by created_at",
      a: pending("me", "x", at(20)),
      b: pending("me", "y", at(10)),
      sign: 1,
    },
  ])("$case", ({ a, b, sign }) => {
    expect(Math.sign(compareMessages(a, b))).toBe(sign);
  });

  it("puts a pending message last, and in its place by seq once the service stored it", () => {
    const stored = [message({ seq: 1 }), message({ seq: 2 }), message({ seq: 4 })];
    const mine = pending("me", "mine", at(1));
    expect([mine, ...stored].sort(compareMessages).map((m) => m.seq)).toEqual([1, 2, 4, null]);
    const acknowledged = { ...mine, id: "m3", seq: 3 };
    expect([acknowledged, ...stored].sort(compareMessages).map((m) => m.seq)).toEqual([1, 2, 3, 4]);
  });
});

describe("isSameMessage", () => {
  const mine = pending("me", "client-1", at(1));
  it.each([
    {
      case: "the same id",
      existing: message({ id: "m1", clientId: "a" }),
      incoming: message({ id: "m1", clientId: "b" }),
      same: true,
    },
    {
      case: "different ids and client ids",
      existing: message({ id: "m1", clientId: "a" }),
      incoming: message({ id: "m2", clientId: "b" }),
      same: false,
    },
    {
      case: "the service's copy of my pending message",
      existing: mine,
      incoming: { ...mine, id: "m9", seq: 9 },
      same: true,
    },
    {
      case: "another sender's message with my client id",
      existing: mine,
      incoming: { ...mine, id: "m9", seq: 9, senderId: "peer" },
      same: false,
    },
    {
      case: "an incoming message without id and an existing one without id",
      existing: mine,
      incoming: { ...mine, text: "again" },
      same: true,
    },
    {
      case: "no id on either side and another client id",
      existing: mine,
      incoming: pending("me", "client-2", at(1)),
      same: false,
    },
  ])("$case: $same", ({ existing, incoming, same }) => {
    expect(isSameMessage(existing, incoming)).toBe(same);
  });
});

describe("expiry", () => {
  it.each([
    { case: "no expiry", expiresAt: null, expired: false },
    { case: "expiring later", expiresAt: at(11), expired: false },
    { case: "expiring right now", expiresAt: at(10), expired: true },
    { case: "expired before", expiresAt: at(9), expired: true },
  ])("$case: expired $expired", ({ expiresAt, expired }) => {
    expect(isExpired(message({ expiresAt }), at(10))).toBe(expired);
  });

  it("leaves the expired messages out of the visible ones, in list order", () => {
    const list = [
      message({ seq: 1 }),
      message({ seq: 2, expiresAt: at(5) }),
      message({ seq: 3, expiresAt: at(50) }),
    ];
    const state = ChatState.copyWith(ChatState.empty, { messages: new Map([["c1", list]]) });
    expect(visibleMessages(state, "c1", at(10)).map((m) => m.seq)).toEqual([1, 3]);
    expect(visibleMessages(state, "unknown", at(10))).toEqual([]);
  });

  it("gives the list itself while none has expired, and the first expiry still to come either way", () => {
    const list = [
      message({ seq: 1, expiresAt: at(30) }),
      message({ seq: 2 }),
      message({ seq: 3, expiresAt: at(20) }),
      message({ seq: 4, expiresAt: at(5) }),
      message({ seq: 5 }),
    ];
    expect(unexpiredMessages(list.slice(0, 3), at(10))).toEqual({
      messages: list.slice(0, 3),
      nextExpiry: at(20),
    });
    const all = list.slice(0, 3);
    expect(unexpiredMessages(all, at(10)).messages).toBe(all);
    const { messages, nextExpiry } = unexpiredMessages(list, at(10));
    expect([messages.map((m) => m.seq), nextExpiry]).toEqual([[1, 2, 3, 5], at(20)]);
    expect(unexpiredMessages(list, at(40))).toEqual({ messages: [list[1], list[4]], nextExpiry: null });
  });
});
