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
    const read = chatRowViewReader(harness.container, entry);
    const first = read();
    expect(read()).toBe(first);
    expect(first).toMatchObject({ online: false, typing: null, mentioned: false });

    const busier = { ...state, messages: new Map([["b", [message({ conversationId: "b" })]]]) };
    harness.store().replace(busier);
    expect(read()).toBe(first);

    const online = new Map([["ada", { online: true, lastSeen: null }]]);
    harness.store().replace({ ...busier, presence: online });
    expect(read()).toMatchObject({ online: true, l10n: first.l10n, store: first.store });
  });
});
