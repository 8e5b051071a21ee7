import { describe, expect, it, vi } from "vitest";
import { contact, conversation, message } from "../testing/chat-fixtures.ts";
import { chatRowViewReader } from "./chat-row-view.ts";
import { isMentioned } from "./mentioned.ts";
import { chatStateOf, screenHarness } from "./testing/screen-harness.tsx";

vi.mock("./mentioned.ts", async (original) => {
  const real = await original<{ isMentioned: typeof isMentioned }>();
  return { isMentioned: vi.fn(real.isMentioned) };
});

describe("chatRowViewReader", () => {
  const entry = conversation({ id: "a", peer: contact("ada", "Ada"), lastMessage: message() });
  const other = conversation({ id: "b", peer: contact("bola", "Bola") });

  it("keeps its view through changes the row does not show, and gives a new one for what it shows", () => {
    const state = chatStateOf([entry, other]);
    const harness = screenHarness({ state });
    const read = chatRowViewReader(harness.container);
    const first = read(entry);
    expect(read(entry)).toBe(first);
    expect(first).toMatchObject({ online: false, typing: null, mentioned: false });

    const busier = { ...state, messages: new Map([["b", [message({ conversationId: "b" })]]]) };
    harness.store().replace(busier);
    expect(read(entry)).toBe(first);

    const online = new Map([["ada", { online: true, lastSeen: null }]]);
    harness.store().replace({ ...busier, presence: online });
    expect(read(entry)).toMatchObject({ online: true, l10n: first.l10n, store: first.store });
    // Given another conversation, as a row a list hands on: that one's view.
    expect(read(other)).toMatchObject({ online: false, l10n: first.l10n });
  });

  it("walks a group's unread messages for a mention once for all the rows that show it, and again when they or the group change", () => {
    const mentionOf = (seq: number) =>
      message({ conversationId: "g", seq, data: { mentions: [{ id: "me", name: "Me" }] } });
    const group = conversation({ id: "g", type: "group", peer: null, unreadCount: 1, lastReadSeq: 5 });
    const walks = vi.mocked(isMentioned);
    walks.mockClear();
    const state = chatStateOf([group], { g: [mentionOf(6)] });
    const harness = screenHarness({ state });
    const rows = [chatRowViewReader(harness.container), chatRowViewReader(harness.container)];
    expect(rows.map((read) => read(group).mentioned)).toEqual([true, true]);
    expect(walks).toHaveBeenCalledTimes(1);

    const read = { ...group, unreadCount: 0, lastReadSeq: 6 };
    harness.store().replace(chatStateOf([read], { g: [...state.messages.get("g")!] }));
    expect(rows.map((row) => row(read).mentioned)).toEqual([false, false]);

    const newer = { ...read, unreadCount: 1 };
    harness.store().replace(chatStateOf([newer], { g: [mentionOf(6), mentionOf(7)] }));
    expect(rows.map((row) => row(newer).mentioned)).toEqual([true, true]);
    expect(walks).toHaveBeenCalledTimes(3);
  });
});
