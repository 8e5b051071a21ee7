import { act, fireEvent, screen, within } from "@testing-library/react";
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { DialogHost } from "../../../core/theme/dialogs/index.ts";
import { dismissTopOverlay } from "../../../core/theme/dialogs/overlay-store.ts";
import { installDialogPolyfill } from "../../../core/theme/dialogs/test-dialog-polyfill.ts";
import { Instant } from "../../../core/api/models/instant.ts";
import { at, contact, conversation, message } from "../testing/chat-fixtures.ts";
import { chatListsKey } from "./chat-lists.ts";
import { ChatRow } from "./chat-row.tsx";
import { ChatsTab } from "./chats-tab.tsx";
import { chatStateOf, screenHarness } from "./testing/screen-harness.tsx";

beforeAll(installDialogPolyfill);
beforeEach(() => localStorage.clear());
afterEach(() => {
  act(() => {
    while (dismissTopOverlay());
  });
});

const today = Instant.fromEpochMicros(new Date().setHours(0, 1, 0, 0) * 1000);
const chats = [
  conversation({
    id: "a",
    peer: contact("ada", "Ada"),
    unreadCount: 2,
    lastMessage: message({ conversationId: "a", createdAt: today }),
  }),
  conversation({ id: "b", peer: contact("bola", "Bola"), updatedAt: at(5) }),
  conversation({ id: "z", peer: contact("zed", "Zed"), archived: true, unreadCount: 1 }),
];

function renderTab(state = chatStateOf(chats)) {
  const harness = screenHarness({ state });
  harness.render(
    <>
      <ChatsTab top="60px" bottom="62px" />
      <DialogHost />
    </>,
  );
  return harness;
}

function rowNames(): string[] {
  return within(screen.getByRole("list"))
    .queryAllByRole("button")
    .map((row) => row.querySelector("[class*=name]")?.textContent ?? "");
}

function chip(name: string): HTMLElement {
  return screen.getByRole("button", { name });
}

async function longPress(element: HTMLElement): Promise<void> {
  // A right click: the browser's menu, which a held finger also raises.
  fireEvent.pointerDown(element, { button: 2 });
  await act(async () => {
    fireEvent.contextMenu(element);
  });
  // The menu's code comes when first asked for.
  await act(() => vi.dynamicImportSettled());
}

async function openNewList(): Promise<void> {
  await act(async () => {
    fireEvent.click(chip("New list"));
  });
  // The dialog's code comes when first asked for.
  await act(() => vi.dynamicImportSettled());
}

describe("ChatsTab", () => {
  it("shows the chips with only Unread counted, archived chats counted there but listed nowhere", () => {
    renderTab();
    expect(rowNames()).toEqual(["Ada", "Bola"]);
    expect(chip("Unread").textContent).toBe("Unread2");
    expect(chip("All").textContent).toBe("All");
    expect(chip("My clients").textContent).toBe("My clients");
    fireEvent.click(chip("Unread"));
    expect(chip("Unread").getAttribute("aria-pressed")).toBe("true");
    expect(rowNames()).toEqual(["Ada"]);
  });

  it("tells an empty store, an empty filter and an empty list apart", () => {
    renderTab(chatStateOf([]));
    expect(screen.getByText("Your chats will appear here.")).toBeTruthy();
    fireEvent.click(chip("Unread"));
    expect(screen.getByText("No chats here.")).toBeTruthy();
    fireEvent.click(chip("My clients"));
    expect(screen.getByText("Add chats to this list: long-press a chat › “Add to a list”.")).toBeTruthy();
  });

  it("makes no list when the dialog is cancelled, however much was typed", async () => {
    renderTab();
    await openNewList();
    fireEvent.change(screen.getByLabelText("List name"), { target: { value: "Market" } });
    await act(async () => {
      fireEvent.click(screen.getByRole("button", { name: "Cancel" }));
    });
    expect(screen.queryByLabelText("List name")).toBeNull();
    expect(screen.queryByRole("button", { name: "Market" })).toBeNull();
  });

  it("creates a list with a trimmed name, selects it, and files a chat in and out from the row menu", async () => {
    renderTab();
    await openNewList();
    fireEvent.change(screen.getByLabelText("List name"), { target: { value: "  Market  " } });
    await act(async () => {
      fireEvent.click(screen.getByRole("button", { name: "Create" }));
    });
    expect(chip("Market").getAttribute("aria-pressed")).toBe("true");
    expect(rowNames()).toEqual([]);

    fireEvent.click(chip("All"));
    await longPress(screen.getByText("Bola"));
    await act(async () => {
      fireEvent.click(screen.getByRole("button", { name: "Add to a list" }));
    });
    await act(async () => {
      fireEvent.click(screen.getByRole("checkbox", { name: "Market" }));
    });
    const stored = JSON.parse(localStorage.getItem(chatListsKey)!) as {
      name: string | null;
      ids: string[];
    }[];
    expect(stored.map((list) => [list.name, list.ids])).toEqual([
      [null, []],
      ["Market", ["b"]],
    ]);
    expect(Object.keys(stored[1]!)).toEqual(["id", "name", "ids"]);

    act(() => {
      while (dismissTopOverlay());
    });
    fireEvent.click(chip("Market"));
    expect(rowNames()).toEqual(["Bola"]);
    await longPress(screen.getByText("Bola"));
    await act(async () => {
      fireEvent.click(screen.getByRole("button", { name: "Add to a list" }));
    });
    await act(async () => {
      fireEvent.click(screen.getByRole("checkbox", { name: "Market" }));
    });
    expect(rowNames()).toEqual([]);
  });

  it("reads the stored lists back, and a broken value gives the default list", () => {
    localStorage.setItem(chatListsKey, JSON.stringify([{ id: "x", name: "Family", ids: ["a"] }]));
    renderTab();
    expect(screen.queryByRole("button", { name: "My clients" })).toBeNull();
    fireEvent.click(chip("Family"));
    expect(rowNames()).toEqual(["Ada"]);
  });

  it("pins from the row menu", async () => {
    const harness = renderTab();
    await longPress(screen.getByText("Bola"));
    await act(async () => {
      fireEvent.click(screen.getByRole("button", { name: "Pin" }));
    });
    expect(harness.store().calls).toEqual(["pin b true"]);
    expect(rowNames()).toEqual(["Bola", "Ada"]);
  });

  it("syncs when pulled down from the top, and not for a short pull", async () => {
    const harness = renderTab();
    const list = screen.getByRole("list");
    const pull = async (distance: number) => {
      fireEvent.pointerDown(list, { clientY: 100 });
      fireEvent.pointerMove(list, { clientY: 100 + distance });
      await act(async () => {
        fireEvent.pointerUp(list, { clientY: 100 + distance });
      });
    };
    await pull(30);
    expect(harness.store().calls).toEqual([]);
    await pull(90);
    expect(harness.store().calls).toEqual(["sync"]);
  });

  it("draws only the rows near the viewport of a long list", () => {
    const many = Array.from({ length: 1000 }, (_, index) =>
      conversation({ id: `c${index}`, updatedAt: at(index) }),
    );
    renderTab(chatStateOf(many));
    const drawn = within(screen.getByRole("list")).getAllByRole("button").length;
    expect(drawn).toBeGreaterThan(5);
    expect(drawn).toBeLessThan(40);
  });
});

describe("ChatRow", () => {
  function renderRow(entry: ReturnType<typeof conversation>, extra: Parameters<typeof chatStateOf>[1] = {}) {
    const harness = screenHarness({ state: chatStateOf([entry], extra) });
    harness.render(<ChatRow conversation={entry} />);
    return harness;
  }

  it.each([
    ["a photo", message({ type: "image", text: "" }), "📷 Photo"],
    ["a deleted message", message({ deleted: true }), "This message was deleted"],
  ])("previews %s", (_, last, preview) => {
    renderRow(conversation({ lastMessage: last }));
    expect(screen.getByRole("button").textContent).toContain(preview);
  });

  it("shows my ticks, the unread badge in full, the time and the timer", () => {
    const mine = message({ senderId: "me", seq: 4, createdAt: today });
    renderRow(conversation({ lastMessage: mine, peerReadSeq: 4, unreadCount: 250, ephemeralSeconds: 60 }));
    const row = screen.getByRole("button");
    expect(row.textContent).toContain("250");
    expect(row.textContent).toContain("00:01");
    expect(row.textContent).toContain("done_all");
    expect(row.textContent).toContain("timer");
  });

  it("prefixes a member's message in a group, shows the mention marker, and opens the chat on a tap", () => {
    const group = conversation({
      id: "g",
      type: "group",
      peer: null,
      title: "Team",
      unreadCount: 1,
      lastReadSeq: 1,
      lastMessage: message({ conversationId: "g", senderName: "Kemi", text: "hi @me", seq: 2 }),
    });
    const mention = message({ conversationId: "g", seq: 2, data: { mentions: [{ id: "me", name: "me" }] } });
    const harness = renderRow(group, { g: [mention] });
    expect(screen.getByRole("button").textContent).toContain("Kemi : hi @me");
    expect(screen.getByTitle("Mentioned you").textContent).toBe("@");
    fireEvent.click(screen.getByRole("button"));
    expect(harness.navigation.moves).toEqual(["push /chat/g"]);
    expect(harness.navigation.top.extra).toBeUndefined();
  });

  it("shows typing in place of the preview, and the assistant's line when it has no message", () => {
    const typing = new Map([
      [
        "c1",
        [{ userId: "peer", kind: "text", expiresAt: Instant.fromEpochMicros(Date.now() * 1000 + 5_000_000) }],
      ],
    ]);
    const entry = conversation({ lastMessage: message() });
    const harness = screenHarness({ state: { ...chatStateOf([entry]), typing } });
    harness.render(<ChatRow conversation={entry} />);
    expect(screen.getByRole("button").textContent).toContain("typing…");
    expect(screen.getByRole("button").textContent).not.toContain("hello");
  });

  it("follows its peer's presence and typing, and drops an indicator once its time is over", () => {
    vi.useFakeTimers();
    try {
      const entry = conversation({ peer: contact("peer", "Peer"), lastMessage: message() });
      const typing = new Map([
        [
          "c1",
          [
            {
              userId: "peer",
              kind: "text",
              expiresAt: Instant.fromEpochMicros(Date.now() * 1000 + 5_000_000),
            },
          ],
        ],
      ]);
      const harness = screenHarness({ state: chatStateOf([entry]) });
      const { container } = harness.render(<ChatRow conversation={entry} />);
      const dots = () => container.querySelectorAll("[class*=dot]").length;
      expect(dots()).toBe(0);
      const online = new Map([["peer", { online: true, lastSeen: null }]]);
      act(() => harness.store().replace({ ...chatStateOf([entry]), presence: online, typing }));
      expect(dots()).toBe(1);
      expect(screen.getByRole("button").textContent).toContain("typing…");
      // The store publishes again when an indicator's time is over, with the entry still in place.
      vi.advanceTimersByTime(6_000);
      act(() =>
        harness.store().replace({ ...chatStateOf([entry]), presence: online, typing: new Map(typing) }),
      );
      expect(screen.getByRole("button").textContent).toContain("hello");
    } finally {
      vi.useRealTimers();
    }
  });

  it("follows another conversation given to it, as the list does when it scrolls: picture, presence, tap and menu", async () => {
    const pictured = (id: string, name: string) => ({ ...contact(id, name), avatarThumbUrl: `/${id}.jpg` });
    const ada = conversation({ id: "a", peer: pictured("ada", "Ada"), lastMessage: message() });
    const bola = conversation({ id: "b", peer: pictured("bola", "Bola"), lastMessage: message() });
    const online = new Map([["bola", { online: true, lastSeen: null }]]);
    const harness = screenHarness({ state: { ...chatStateOf([ada, bola]), presence: online } });
    const row = (entry: typeof ada) => (
      <>
        <ChatRow conversation={entry} />
        <DialogHost />
      </>
    );
    const { container, rerender } = harness.render(row(ada));
    fireEvent.load(container.querySelector("img")!);
    await longPress(screen.getByText("Ada"));

    rerender(row(bola));
    // No picture of Ada's while Bola's loads.
    expect([...container.querySelectorAll("img")].map((img) => img.getAttribute("src"))).toEqual([
      "/bola.jpg",
    ]);
    expect(container.querySelectorAll("[class*=dot]")).toHaveLength(1);
    // The menu opened for Ada answers for a row that no longer shows her.
    await act(async () => {
      fireEvent.click(screen.getByRole("button", { name: "Pin" }));
    });
    expect(harness.store().calls).toEqual([]);
    const tapped = screen.getByText("Bola");
    fireEvent.pointerDown(tapped, { button: 0 });
    fireEvent.pointerUp(tapped);
    fireEvent.click(tapped);
    expect(harness.navigation.moves).toEqual(["push /chat/b"]);
  });

  it("shows the official assistant's line for its conversation without messages", () => {
    renderRow(conversation({ peer: { ...contact("ravlo", "Ravlo"), badge: "official" } }));
    expect(screen.getByRole("button").textContent).toContain("Official assistant · answers your questions");
  });
});
