import { describe, expect, it } from "vitest";
import { contact, conversation, message } from "../testing/chat-fixtures.ts";
import { chatRowViewReader } from "./chat-row-view.ts";
import { chatStateOf, screenHarness } from "./testing/screen-harness.tsx";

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
});
