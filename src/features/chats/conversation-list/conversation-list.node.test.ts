import { describe, expect, it } from "vitest";
import { Instant } from "../../../core/api/models/instant.ts";
import { AppLocalizationsEn, AppLocalizationsFr } from "../../../core/l10n/index.ts";
import { ChatState } from "../store/chat-state.ts";
import { at, conversation, message } from "../testing/chat-fixtures.ts";
import type { ChatList } from "./chat-lists.ts";
import { decodeChatLists } from "./chat-lists.ts";
import { chatRowTimeLabel } from "./chat-row-time-label.ts";
import { filterRows } from "./filter-rows.ts";
import { isMentioned } from "./mentioned.ts";
import { lastActivityOf, sortedConversations, unreadConversationCount } from "./sorted-conversations.ts";

function stateOf(...conversations: ReturnType<typeof conversation>[]): ChatState {
  return ChatState.copyWith(ChatState.empty, {
    conversations: new Map(conversations.map((entry) => [entry.id, entry])),
  });
}

describe("sortedConversations", () => {
  it("puts pinned conversations first, each part newest activity first, and leaves archived ones out", () => {
    const state = stateOf(
      conversation({ id: "old-pinned", pinned: true, updatedAt: at(10) }),
      conversation({ id: "new", lastMessage: message({ createdAt: at(500) }), updatedAt: at(1) }),
      conversation({ id: "new-pinned", pinned: true, lastMessage: message({ createdAt: at(300) }) }),
      conversation({ id: "archived", archived: true, updatedAt: at(900) }),
      conversation({ id: "older", updatedAt: at(200) }),
    );
    expect(sortedConversations(state).map((entry) => entry.id)).toEqual([
      "new-pinned",
      "old-pinned",
      "new",
      "older",
    ]);
  });

  it("tells activities apart to the microsecond", () => {
    const later = Instant.fromEpochMicros(at(5) + 1);
    const state = stateOf(
      conversation({ id: "a", updatedAt: at(5) }),
      conversation({ id: "b", updatedAt: later }),
    );
    expect(sortedConversations(state).map((entry) => entry.id)).toEqual(["b", "a"]);
    expect(lastActivityOf(conversation({ updatedAt: at(7) }))).toBe(at(7));
  });

  it("counts unread conversations, archived ones included", () => {
    const state = stateOf(
      conversation({ id: "a", unreadCount: 3 }),
      conversation({ id: "b", unreadCount: 250, archived: true }),
      conversation({ id: "c", unreadCount: 0 }),
    );
    expect(unreadConversationCount(state)).toBe(2);
    expect(sortedConversations(state).map((entry) => entry.id)).not.toContain("b");
  });
});

describe("filterRows", () => {
  const sorted = [
    conversation({ id: "a", unreadCount: 1 }),
    conversation({ id: "b" }),
    conversation({ id: "c" }),
  ];
  const list: ChatList = { id: "l1", name: "Shop", ids: new Set(["c", "gone", "a"]) };
  it.each([
    ["all", null, ["a", "b", "c"]],
    ["unread", null, ["a"]],
    ["l1", list, ["a", "c"]],
    ["no-such-list", null, ["a", "b", "c"]],
  ] as const)("filter %s", (filter, selected, ids) => {
    expect(filterRows(sorted, filter, selected).map((entry) => entry.id)).toEqual(ids);
  });
});

describe("decodeChatLists", () => {
  const defaults = [{ id: "clients", name: null, ids: new Set() }];
  it.each([
    ["absent", undefined],
    ["not JSON", "{oops"],
    ["not an array", '{"id":"x"}'],
    ["an element that is not an object", "[1]"],
    ["an id that is not text", '[{"id":1,"name":null,"ids":[]}]'],
    ["a name that is neither text nor null", '[{"id":"x","name":2,"ids":[]}]'],
    ["ids that are not all texts", '[{"id":"x","name":"A","ids":["c1",3]}]'],
  ])("gives the default list when the stored text is %s", (_, text) => {
    expect(decodeChatLists(text)).toEqual(defaults);
  });

  it("reads lists in order, keeps a repeated id once, and an empty array gives no lists", () => {
    const lists = decodeChatLists(
      '[{"id":"clients","name":null,"ids":["c2","c1","c2"]},{"id":"x","name":"Shop","ids":[]}]',
    );
    expect(lists.map((list) => [list.id, list.name, [...list.ids]])).toEqual([
      ["clients", null, ["c2", "c1"]],
      ["x", "Shop", []],
    ]);
    expect(decodeChatLists("[]")).toEqual([]);
  });
});

describe("chatRowTimeLabel", () => {
  const now = new Date(2026, 5, 17, 15, 0);
  const local = (day: number, hour = 9): Instant =>
    Instant.fromEpochMicros(new Date(2026, 5, day, hour, 5).getTime() * 1000);
  it.each([
    ["today", local(17), "09:05"],
    ["yesterday", local(16, 23), "Yesterday"],
    ["six days ago", local(11), "Thursday"],
    ["seven days ago", local(10), "6/10/2026"],
    ["a day after today", local(18), "Thursday"],
  ])("%s", (_, time, label) => {
    expect(chatRowTimeLabel(new AppLocalizationsEn(), time, now)).toBe(label);
  });

  it("speaks the current language", () => {
    expect(chatRowTimeLabel(new AppLocalizationsFr(), local(16), now)).toBe("Hier");
  });
});

describe("isMentioned", () => {
  const mention = (seq: number | null) =>
    message({ conversationId: "g", seq, data: { mentions: [{ id: "me", name: "Me" }] } });
  const group = conversation({ id: "g", type: "group", peer: null, unreadCount: 1, lastReadSeq: 5 });
  function mentionedWith(messages: ReturnType<typeof message>[], entry = group): boolean {
    return isMentioned(messages, entry, "me");
  }
  it.each([
    ["a mention past the last read", [mention(6)], group, true],
    ["a mention at the last read", [mention(5)], group, false],
    ["a mention without seq", [mention(null)], group, false],
    ["no unread messages", [mention(6)], { ...group, unreadCount: 0 }, false],
    ["a direct conversation", [mention(6)], { ...group, type: "direct" }, false],
    [
      "a mention past the last read, under newer and unsent messages",
      [
        mention(4),
        mention(6),
        message({ conversationId: "g", seq: 7 }),
        message({ conversationId: "g", seq: null }),
      ],
      group,
      true,
    ],
    [
      "only mentions up to the last read",
      [mention(3), mention(5), message({ conversationId: "g", seq: 8 })],
      group,
      false,
    ],
    [
      "malformed mentions",
      [message({ conversationId: "g", seq: 7, data: { mentions: [3, { id: 4 }] } })],
      group,
      false,
    ],
  ])("%s", (_, messages, entry, expected) => {
    expect(mentionedWith(messages, entry)).toBe(expected);
  });
});
