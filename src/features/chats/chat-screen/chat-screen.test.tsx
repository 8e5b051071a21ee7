/*
 * Drives the whole chat screen in jsdom over a store harness with a fake realtime link. Tests put
 * chats and messages into the store, act on the screen as a user would, then look at the screen,
 * the store's state and the frames sent. The order matters: the harness connects first, the chats
 * are added next, and the page is mounted after that. Whether a page is the top one comes from a
 * context value. Store changes run inside act, so that effects and promises settle before the
 * checks.
 */
import { act, fireEvent, render, screen, within } from "@testing-library/react";
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { localeProvider } from "../../../core/l10n/index.ts";
import { RealtimeError } from "../../../core/realtime/realtime-error.ts";
import { PageContext } from "../../../core/navigation/page-context.ts";
import { AppLockNotifier, appLockProvider } from "../../../core/session/app-lock/index.ts";
import { overrideWith } from "../../../core/state/index.ts";
import { ProviderScope } from "../../../core/state/react.tsx";
import { DialogHost } from "../../../core/theme/dialogs/index.ts";
import { dismissTopOverlay } from "../../../core/theme/dialogs/overlay-store.ts";
import { installDialogPolyfill } from "../../../core/theme/dialogs/test-dialog-polyfill.ts";
import { Instant } from "../../../core/api/models/instant.ts";
import { Message } from "../../../core/api/models/message.ts";
import { ChatScreen } from "./chat-screen.tsx";
import { group, member } from "../mentions/testing/group-fixtures.ts";
import {
  startChatStore,
  type ChatStoreHarness,
  type ChatStoreHarnessOptions,
} from "../testing/chat-store-harness.ts";
import { contact, conversation, message } from "../testing/chat-fixtures.ts";
import { editMessageField } from "../../composer/testing/message-field.ts";

// jsdom lays nothing out: rows keep their estimated heights.
class NoResizeObserver {
  observe(): void {}
  unobserve(): void {}
  disconnect(): void {}
}

// Both must be in place before the first render, since jsdom brings no ResizeObserver of its own.
beforeAll(() => {
  installDialogPolyfill();
  vi.stubGlobal("ResizeObserver", NoResizeObserver);
});
// Stored values would otherwise carry over from one test to the next.
beforeEach(() => localStorage.clear());
// Open sheets and dialogs are kept outside the rendered tree, so unmounting does not close them.
// They are dismissed one by one until dismissTopOverlay reports that none is left.
afterEach(() => {
  act(() => {
    while (dismissTopOverlay());
  });
});

const args = { params: {}, query: new URLSearchParams(), extra: undefined };
/**
 * Two unread messages by the numbers alone; no message objects are stored. Putting this value into
 * the store again makes a chat that was already read unread once more, which later tests rely on.
 */
const unread = (id: string) =>
  conversation({ id, peer: contact(`${id}-peer`, `Peer ${id}`), lastSeq: 2, unreadCount: 2, lastReadSeq: 0 });

/**
 * Gives the screen the page context that navigation would supply; visible says whether this page
 * is on top.
 */
function Page({ id, visible }: { id: string; visible: boolean }) {
  return (
    <PageContext value={{ args, key: 1, visible }}>
      <ChatScreen conversationId={id} />
    </PageContext>
  );
}

/**
 * Renders the pages side by side, so a covered page stays mounted while hidden. DialogHost is
 * there to show the sheets and dialogs that the screen opens. The empty act lets effects and
 * pending promises settle before the caller checks anything.
 */
async function open(pages: readonly { id: string; visible: boolean }[], harness: ChatStoreHarness) {
  const ui = () => (
    <ProviderScope container={harness.container}>
      {pages.map((page) => (
        <Page key={page.id} id={page.id} visible={page.visible} />
      ))}
      <DialogHost />
    </ProviderScope>
  );
  const view = render(ui());
  await act(async () => {});
  return view;
}

/**
 * Lists the chat of each read receipt in the order sent, repeats included, so a receipt sent twice
 * makes a comparison fail.
 */
function readReceipts(harness: ChatStoreHarness): string[] {
  return harness.realtime.frames
    .filter((frame) => frame.type === "message.read")
    .map((frame) => String(frame.data["conversation_id"]));
}

async function harnessWith(...conversations: ReturnType<typeof conversation>[]) {
  return harnessOver({}, ...conversations);
}

/**
 * Works in three steps: start, connect, add the chats. Options such as overrides go in at the
 * start, so they already hold when the connection is made. Realtime requests other than
 * message.send get an empty object as their answer, and a test may replace answer afterwards.
 */
async function harnessOver(
  options: ChatStoreHarnessOptions,
  ...conversations: ReturnType<typeof conversation>[]
) {
  const harness = startChatStore(options);
  // The sync that a connection starts replaces the conversation list: the chats come after it.
  await act(async () => harness.realtime.connected.set(true));
  // Sent messages stay pending, as without a service.
  harness.realtime.answer = (type) =>
    type === "message.send" ? Promise.reject(new RealtimeError("timeout", "")) : {};
  await act(async () => {
    for (const chat of conversations) harness.store().upsertConversation(chat);
  });
  return { harness };
}

describe("ChatScreen: when a chat counts as read", () => {
  it("marks nothing read while its page is hidden, and reads it once it is the top page", async () => {
    const { harness } = await harnessWith(unread("a"));
    const view = await open([{ id: "a", visible: false }], harness);
    expect(harness.store().activeConversationId).toBeNull();
    expect(readReceipts(harness)).toEqual([]);

    view.rerender(
      <ProviderScope container={harness.container}>
        <Page id="a" visible />
      </ProviderScope>,
    );
    await act(async () => {});
    // Becoming visible has three effects that belong together: the chat is claimed as the one on
    // screen, one receipt goes out, and the count of 2 drops to 0.
    expect(harness.store().activeConversationId).toBe("a");
    expect(readReceipts(harness)).toEqual(["a"]);
    expect(harness.state().conversations.get("a")?.unreadCount).toBe(0);
  });

  it("marks nothing read while the app is locked, and reads it once unlocked", async () => {
    /** Fingerprint sign-in on: the app starts locked, as after every cold start. */
    class LockedAtStart extends AppLockNotifier {
      /**
       * Forces the lock whatever is stored, so the page below is mounted and on top, yet locked.
       */
      override shouldLock(): boolean {
        return true;
      }
    }
    const { harness } = await harnessOver(
      { overrides: [overrideWith(appLockProvider, () => new LockedAtStart())] },
      unread("a"),
    );
    await open([{ id: "a", visible: true }], harness);
    expect(harness.store().activeConversationId).toBeNull();
    expect(readReceipts(harness)).toEqual([]);
    // The count is checked too: holding back just the receipt would still lose the unread mark on
    // this device.
    expect(harness.state().conversations.get("a")?.unreadCount).toBe(2);

    // There is no rerender here: the screen has to notice the unlock through the provider.
    await act(async () => harness.container.read(appLockProvider.notifier).unlock());
    expect(harness.store().activeConversationId).toBe("a");
    expect(readReceipts(harness)).toEqual(["a"]);
  });

  it("a chat closed over another clears the chat on screen only while it is still its own", async () => {
    const { harness } = await harnessWith(unread("a"), unread("b"));
    const view = await open([{ id: "a", visible: true }], harness);
    // Sets B's state apart from A's, so that the overlap can be staged: both visible first, then B
    // gone.
    const pages = (aVisible: boolean, b: "shown" | "hidden" | "gone") => (
      <ProviderScope container={harness.container}>
        <Page id="a" visible={aVisible} />
        {b !== "gone" && <Page id="b" visible={b === "shown"} />}
      </ProviderScope>
    );
    view.rerender(pages(false, "shown"));
    await act(async () => {});
    expect(harness.store().activeConversationId).toBe("b");

    // Closing B, the stack shows A before B lets go: B must not clear what A has set.
    view.rerender(pages(true, "shown"));
    await act(async () => {});
    expect(harness.store().activeConversationId).toBe("a");
    // Unmounting B runs its cleanup while A holds the screen. A cleanup that cleared the id
    // without comparing it first would leave null here.
    view.rerender(pages(true, "gone"));
    await act(async () => {});
    expect(harness.store().activeConversationId).toBe("a");
    // The chat's lastSeq is 2, so seq 3 is a new message. It is emitted through toJson because
    // realtime events carry the JSON form.
    const arriving = message({ conversationId: "a", seq: 3, senderId: "a-peer" });
    await act(async () =>
      harness.realtime.events.emit({ type: "message.new", data: Message.toJson(arriving) }),
    );
    expect(harness.state().conversations.get("a")?.unreadCount).toBe(0);
    expect(readReceipts(harness)).toEqual(["a", "b", "a"]);
  });

  it("gives the chat below back its place when the chat opened over it closes", async () => {
    const { harness } = await harnessWith(unread("a"), unread("b"));
    const view = await open([{ id: "a", visible: true }], harness);
    const both = (aVisible: boolean, withB: boolean) => (
      <ProviderScope container={harness.container}>
        <Page id="a" visible={aVisible} />
        {withB && <Page id="b" visible />}
      </ProviderScope>
    );
    view.rerender(both(false, true));
    await act(async () => {});
    expect(harness.store().activeConversationId).toBe("b");

    // A message reaches A while B is on top: it stays unread.
    await act(async () => harness.store().upsertConversation(unread("a")));
    // Here A is shown and B removed in one render, unlike the test before, so B's cleanup and A's
    // claim fall together. A must come out as the chat on screen.
    view.rerender(both(true, false));
    await act(async () => {});
    expect(harness.store().activeConversationId).toBe("a");
    // The second receipt for a belongs to the unread messages that were put in while b covered it.
    expect(readReceipts(harness)).toEqual(["a", "b", "a"]);
  });

  it("lets go while the browser page is hidden and reads what came meanwhile when it is back", async () => {
    const { harness } = await harnessWith(unread("a"));
    await open([{ id: "a", visible: true }], harness);
    // The DOM offers visibilityState as read-only, so an own property on the document hides it;
    // configurable lets the next call define it again. Redefining the property fires no event, so
    // the event is sent by hand.
    const setVisibility = (state: DocumentVisibilityState) => {
      Object.defineProperty(document, "visibilityState", { value: state, configurable: true });
      document.dispatchEvent(new Event("visibilitychange"));
    };
    // Later tests share this document, so it is made visible again even when a check fails.
    try {
      await act(async () => setVisibility("hidden"));
      expect(harness.store().activeConversationId).toBeNull();
      await act(async () => harness.store().upsertConversation(unread("a")));
      // Still the one receipt from opening: being the top page is not enough while the browser
      // page is hidden.
      expect(readReceipts(harness)).toEqual(["a"]);
      await act(async () => setVisibility("visible"));
      expect(harness.store().activeConversationId).toBe("a");
      expect(readReceipts(harness)).toEqual(["a", "a"]);
    } finally {
      setVisibility("visible");
    }
  });
});

describe("ChatScreen: history", () => {
  // Pins the limit from both sides: 19 loaded messages lead to one request for older ones, 20 to
  // none.
  it.each([
    [19, 1],
    [20, 0],
  ])("opening with %i loaded messages asks for older ones %i time(s)", async (loaded, asked) => {
    const { harness } = await harnessWith(conversation({ id: "a" }));
    await act(async () => {
      for (let seq = 1; seq <= loaded; seq++)
        harness.store().upsertMessage(message({ conversationId: "a", seq }));
    });
    await open([{ id: "a", visible: true }], harness);
    expect(
      harness.timeline.filter((entry) => entry.startsWith("GET /conversations/a/messages")),
    ).toHaveLength(asked);
  });
});

describe("ChatScreen: disappearing messages", () => {
  it("takes a message off the screen at the first render after it expires, before the store sweeps it", async () => {
    const { harness } = await harnessWith(conversation({ id: "a" }));
    // The times below build on this one reading: the message expires at start + 5000, and the
    // clock is later set to start + 6000, one second past it.
    const start = Date.now();
    await act(async () => {
      harness.store().upsertMessage(message({ conversationId: "a", seq: 1, text: "stays" }));
      harness
        .store()
        .upsertMessage(
          message({ conversationId: "a", seq: 2, text: "gone soon", expiresAt: Instant.now(start + 5000) }),
        );
    });
    await open([{ id: "a", visible: true }], harness);
    expect(screen.getByText("gone soon")).toBeTruthy();

    // This changes what Date.now returns but moves no timers forward, so the passing of time alone
    // does not set off a sweep. The screen has to compare the expiry with the clock as it renders.
    const later = vi.spyOn(Date, "now").mockReturnValue(start + 6000);
    // Any change of the store renders the screen again, here another chat's.
    await act(async () => harness.store().upsertConversation(conversation({ id: "b" })));
    // Restored before the checks, so that a failing one cannot leave later tests with a stopped
    // clock.
    later.mockRestore();
    expect(screen.queryByText("gone soon")).toBeNull();
    expect(screen.getByText("stays")).toBeTruthy();
    // Both messages are still stored, which shows that the screen left one out and the store did
    // not remove it.
    expect(harness.state().messages.get("a")).toHaveLength(2);
  });
});

describe("ChatScreen: the language", () => {
  // The three messages cover parts with texts of their own: the forwarded mark, the edited mark,
  // and a failed send with its retry sign and note.
  it("draws every part of its bubbles again in the language chosen while it is open", async () => {
    const { harness } = await harnessWith(conversation({ id: "a" }));
    await act(async () => {
      harness.store().upsertMessage(message({ conversationId: "a", seq: 1, text: "fwd", forwarded: true }));
      harness.store().upsertMessage(message({ conversationId: "a", seq: 2, text: "fixed", edited: true }));
      harness
        .store()
        .upsertMessage(message({ conversationId: "a", seq: 3, senderId: "me", text: "lost", failed: true }));
    });
    await open([{ id: "a", visible: true }], harness);
    // Each pattern accepts either language, so one function reads the screen before and after the
    // switch. A missing part gives undefined and shows up in the comparison.
    const shown = () => [
      // After its icon.
      screen.queryByText(/(Forwarded|Transféré)$/)?.lastChild?.textContent,
      screen.queryByText(/^(Edited|Modifié)$/)?.textContent,
      screen.queryByRole("img", { name: /^(Retry|Réessayer)$/ })?.getAttribute("aria-label"),
      screen.queryByText(/^(Not sent|Non envoyé)/)?.textContent,
    ];
    expect(shown()).toEqual(["Forwarded", "Edited", "Retry", "Not sent. Tap to retry."]);
    // Only the language changes, no message does: bubbles that were redrawn just for a changed
    // message would stay in English.
    await act(() => harness.container.read(localeProvider.notifier).setLanguage("fr"));
    expect(shown()).toEqual(["Transféré", "Modifié", "Réessayer", "Non envoyé. Touchez pour réessayer."]);
  });
});

describe("ChatScreen: a long history", () => {
  const frame = () => new Promise((resolve) => requestAnimationFrame(resolve));

  it("lays out its newest hundred messages first and the rest by the frame after", async () => {
    const { harness } = await harnessWith(conversation({ id: "a" }));
    await act(async () => {
      for (let seq = 1; seq <= 150; seq++)
        harness.store().upsertMessage(message({ conversationId: "a", seq }));
    });
    await open([{ id: "a", visible: true }], harness);
    // The rows keep their estimated heights here: the content is as high as the rows laid out.
    const content = () => screen.getByTestId("message-list").firstElementChild as HTMLElement;
    // The height with the newest 100 messages, read before the test waits for any frame.
    const opened = parseFloat(content().style.height);
    await act(async () => {
      await frame();
      await frame();
    });
    // 150 - 100 = 50 older messages at an estimated 64 px each add 3200 px. Taking the difference
    // leaves out whatever else the height holds.
    expect(parseFloat(content().style.height) - opened).toBe(50 * 64);
  });
});

describe("ChatScreen: composing", () => {
  // Keeps order and repeats, so a second typing.start would show.
  function typingFrames(harness: ChatStoreHarness): string[] {
    return harness.realtime.frames
      .filter((frame) => frame.type.startsWith("typing."))
      .map((frame) => frame.type);
  }

  it("sends one typing.start, a typing.stop on send, and the text through the store", async () => {
    const { harness } = await harnessWith(conversation({ id: "a" }));
    await open([{ id: "a", visible: true }], harness);
    const field = screen.getByPlaceholderText("Message");
    editMessageField(field, "h");
    editMessageField(field, "hi");
    expect(typingFrames(harness)).toEqual(["typing.start"]);
    await act(async () => fireEvent.click(screen.getByRole("button", { name: "Send" })));
    // The second edit added no frame of its own; sending adds the stop.
    expect(typingFrames(harness)).toEqual(["typing.start", "typing.stop"]);
    // The fake link rejects message.send with a timeout, yet the text is in the store: showing a
    // sent message does not depend on the service's answer.
    expect(
      harness
        .state()
        .messages.get("a")
        ?.map((m) => m.text),
    ).toEqual(["hi"]);
    expect(field.textContent).toBe("");
  });

  it("offers no Send for white space, only the recorder, and sends nothing", async () => {
    const { harness } = await harnessWith(conversation({ id: "a" }));
    await open([{ id: "a", visible: true }], harness);
    editMessageField(screen.getByPlaceholderText("Message"), "   ");
    expect(screen.queryByRole("button", { name: "Send" })).toBeNull();
    expect(screen.getByRole("button", { name: "Tap to record, or hold and release to send" })).toBeTruthy();
    expect(typingFrames(harness)).toEqual([]);
    // The fallback covers a chat for which the store holds no list of messages.
    expect(harness.state().messages.get("a") ?? []).toEqual([]);
  });

  it("shows the banner instead of the composer where only staff may write", async () => {
    const { harness } = await harnessWith(group([member("me")], { adminsOnly: true, myRole: "member" }));
    // The group fixture's conversation has the id g1, and the page must be opened with that same
    // id to find it in the store.
    await open([{ id: "g1", visible: true }], harness);
    expect(screen.getByText("Only admins and moderators can send messages.")).toBeTruthy();
    expect(screen.queryByPlaceholderText("Message")).toBeNull();
  });
});

describe("ChatScreen: message actions", () => {
  it("offers the sheet's actions on a long press and starts a reply from it, keeping the draft", async () => {
    const { harness } = await harnessWith(conversation({ id: "a", peer: contact("peer", "Ada") }));
    await act(async () =>
      harness.store().upsertMessage(message({ conversationId: "a", text: "hello there" })),
    );
    await open([{ id: "a", visible: true }], harness);
    editMessageField(screen.getByPlaceholderText("Message"), "my draft");
    const bubble = screen.getByText("hello there");
    // Touch browsers can report a long press as contextmenu, the event that a right click also
    // gives, so this pair of events opens the sheet.
    fireEvent.pointerDown(bubble, { button: 2 });
    await act(async () => fireEvent.contextMenu(bubble));
    const rows = screen.getAllByRole("button").map((button) => button.textContent);
    // The text content joins the icon's name and the label, hence replyReply. arrayContaining
    // leaves room for the other buttons on the page.
    expect(rows).toEqual(
      expect.arrayContaining(["replyReply", "content_copyCopy", "forwardForward", "deleteDelete"]),
    );
    // The message is not mine, so Edit is not offered; the edit test below finds it on a message
    // that is.
    expect(rows).not.toContain("editEdit");
    await act(async () => fireEvent.click(screen.getByRole("button", { name: /Reply/ })));
    // The reply bar: the sender over the quoted text, under the bubble's own copy.
    expect(screen.getAllByText("Ada")).toHaveLength(2);
    expect(screen.getAllByText("hello there")).toHaveLength(2);
    // The draft stays for the reply.
    expect(screen.getByPlaceholderText("Message").textContent).toBe("my draft");
  });

  // Opens a chat holding one message from me, dated by the real clock: recent enough for the sheet
  // to offer Edit.
  async function mineAndOpen(text: string) {
    const { harness } = await harnessWith(conversation({ id: "a", peer: contact("peer", "Ada") }));
    const now = Instant.now(Date.now());
    await act(async () =>
      harness.store().upsertMessage(message({ conversationId: "a", senderId: "me", text, createdAt: now })),
    );
    await open([{ id: "a", visible: true }], harness);
    return harness;
  }

  it("edits my message from the sheet and shows the service's refusal", async () => {
    const harness = await mineAndOpen("first try");
    // Set after opening, this refuses each later realtime request, the edit among them.
    harness.realtime.answer = () => Promise.reject(new RealtimeError("edit_window", "Too late to edit"));
    const bubble = screen.getByText("first try");
    await act(async () => fireEvent.contextMenu(bubble));
    await act(async () => fireEvent.click(screen.getByRole("button", { name: /Edit/ })));
    const field = screen.getByPlaceholderText("Message");
    expect(field.textContent).toBe("first try");
    expect(screen.getByText("Edit message")).toBeTruthy();
    editMessageField(field, "second try");
    await act(async () => fireEvent.click(screen.getByRole("button", { name: "Send" })));
    // The field empties although the edit is refused; the service's own text appears separately.
    expect(field.textContent).toBe("");
    expect(screen.getByText("Too late to edit")).toBeTruthy();
    // Editing sends no typing notices.
    expect(harness.realtime.frames.filter((frame) => frame.type.startsWith("typing."))).toEqual([]);
  });

  it("deletes for me only when that is chosen in the dialog", async () => {
    const harness = await mineAndOpen("oops");
    await act(async () => fireEvent.contextMenu(screen.getByText("oops")));
    await act(async () => fireEvent.click(screen.getByRole("button", { name: /Delete/ })));
    // Both choices must be on offer, since a message of mine can be removed for the others as
    // well.
    expect(screen.getByRole("button", { name: "Delete for everyone" })).toBeTruthy();
    await act(async () => fireEvent.click(screen.getByRole("button", { name: "Delete for me" })));
    expect(harness.state().messages.get("a") ?? []).toEqual([]);
  });

  it("keeps the message when the delete dialog is cancelled", async () => {
    const harness = await mineAndOpen("keep me");
    await act(async () => fireEvent.contextMenu(screen.getByText("keep me")));
    await act(async () => fireEvent.click(screen.getByRole("button", { name: /Delete/ })));
    // Shows that Delete in the sheet only opens the dialog: the message stays until a choice is
    // made there.
    await act(async () => fireEvent.click(screen.getByRole("button", { name: "Cancel" })));
    expect(screen.queryByText("Delete message?")).toBeNull();
    expect(
      harness
        .state()
        .messages.get("a")
        ?.map((m) => m.text),
    ).toEqual(["keep me"]);
  });

  // A swipe that the browser or the system takes over (a call coming in, say) is cancelled, not released.
  it.each([
    [60, "released", true],
    [50, "released", false],
    [60, "cancelled", false],
  ] as const)("a swipe of %i px %s starts a reply: %s", async (distance, ending, replies) => {
    await mineAndOpen("swipe me");
    const bubble = screen.getByText("swipe me");
    // The pointer goes down at x = 10, moves 10 px, then on to 10 + distance. Released at 60 px it
    // starts a reply and at 50 px it does not, so the limit lies between them. Cancelled at 60 px
    // it starts none, although it went far enough.
    fireEvent.pointerDown(bubble, { button: 0, clientX: 10, clientY: 10, pointerId: 1 });
    fireEvent.pointerMove(bubble, { clientX: 20, clientY: 10, pointerId: 1 });
    fireEvent.pointerMove(bubble, { clientX: 10 + distance, clientY: 10, pointerId: 1 });
    const end = ending === "released" ? fireEvent.pointerUp : fireEvent.pointerCancel;
    await act(async () => end(bubble, { clientX: 10 + distance, clientY: 10, pointerId: 1 }));
    // A reply quotes the text above the composer, so the text is then on screen twice.
    expect(screen.getAllByText("swipe me")).toHaveLength(replies ? 2 : 1);
    // Whatever the ending, the row must return to its place; a leftover transform would keep it
    // shifted.
    expect(bubble.closest<HTMLElement>("[data-key]")?.style.transform).toBe("");
  });

  it("follows one swipe at a time: a second finger neither moves another row nor replies to it", async () => {
    const harness = await mineAndOpen("first");
    // A seq of its own makes this a second row beside the first message.
    await act(async () =>
      harness.store().upsertMessage(message({ conversationId: "a", seq: 2, senderId: "me", text: "second" })),
    );
    const [first, second] = [screen.getByText("first"), screen.getByText("second")];
    // The pointerId tells the fingers apart: 1 stays on the first row, 2 on the second.
    const at = (x: number, pointerId: number) => ({ button: 0, clientX: x, clientY: 10, pointerId });
    fireEvent.pointerDown(first, at(10, 1));
    fireEvent.pointerMove(first, at(30, 1));
    fireEvent.pointerDown(second, at(10, 2));
    fireEvent.pointerMove(second, at(30, 2));
    // This is 80 px from where the second finger went down, more than the 60 px that suffice for a
    // single finger, so distance is not what stops the reply.
    fireEvent.pointerMove(second, at(90, 2));
    await act(async () => fireEvent.pointerUp(second, at(90, 2)));
    expect(screen.getAllByText("second")).toHaveLength(1);
    // The first finger ends 80 - 10 = 70 px from its start and gets its reply, so the second
    // finger coming and going did not end its swipe.
    fireEvent.pointerMove(first, at(80, 1));
    await act(async () => fireEvent.pointerUp(first, at(80, 1)));
    expect(screen.getAllByText("first")).toHaveLength(2);
    expect(screen.getAllByText("second")).toHaveLength(1);
  });
});

describe("ChatScreen: mentions", () => {
  it("suggests members after @, inserts the picked one and sends the mention", async () => {
    const team = group([member("me", "Me"), member("ann", "Ann"), member("bob", "Bob")]);
    const { harness } = await harnessWith(team);
    await open([{ id: "g1", visible: true }], harness);
    const field = screen.getByPlaceholderText("Message");
    act(() => field.focus());
    editMessageField(field, "hi @a");
    expect(screen.getAllByRole("option").map((option) => option.textContent)).toEqual(["Ann@ann"]);
    await act(async () => fireEvent.click(within(screen.getByRole("option")).getByRole("button")));
    expect(field.textContent).toBe("hi @Ann ");
    // The pick closes the list, although the text after the "@" still names the member.
    expect(screen.queryAllByRole("option")).toEqual([]);
    // What follows is read as a query again, until no member matches it.
    editMessageField(field, "hi @Ann x");
    expect(screen.queryAllByRole("option")).toEqual([]);
    await act(async () => fireEvent.click(screen.getByRole("button", { name: "Send" })));
    // The mention carries the member's id beside the name, and it survives the text typed after
    // the pick.
    expect(harness.state().messages.get("g1")?.[0]?.data).toEqual({ mentions: [{ id: "ann", name: "Ann" }] });
  });
});
