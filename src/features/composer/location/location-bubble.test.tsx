/*
 * Renders `LocationBubble` inside the chat bubbles' test scope, with a store that records each
 * stop instead of sending it. The cases cover what the strip says for an ended share, a live
 * share, a named place and a bare point, who gets the stop button, and what a failed stop leaves
 * on screen. End times are set relative to the real clock, because the bubble judges a share
 * against the present moment. Snacks and dialogs live outside the rendered tree, so they are
 * cleared after each test.
 */
import { act, fireEvent, screen } from "@testing-library/react";
import { afterEach, beforeAll, describe, expect, it } from "vitest";
import type { Message } from "../../../core/api/models/message.ts";
import { RealtimeError } from "../../../core/realtime/realtime-error.ts";
import { dismissTopOverlay, overlayState } from "../../../core/theme/dialogs/overlay-store.ts";
import { installDialogPolyfill } from "../../../core/theme/dialogs/test-dialog-polyfill.ts";
import { renderBubbles, StillChatStore } from "../../chats/bubbles/testing/bubble-scope.tsx";
import { message } from "../../chats/testing/chat-fixtures.ts";
import { LocationBubble } from "./location-bubble.tsx";

beforeAll(installDialogPolyfill);
afterEach(() => {
  act(() => {
    while (dismissTopOverlay());
  });
});

/** Records each stop; `refusal` makes every stop fail with it. */
class SharingStore extends StillChatStore {
  readonly stopped: Message[] = [];
  refusal: RealtimeError | null = null;

  /**
   * Recorded before the refusal is thrown, so a failed stop counts as tried too.
   */
  override async stopLiveLocation(shared: Message): Promise<void> {
    this.stopped.push(shared);
    if (this.refusal !== null) throw this.refusal;
  }
}

/**
 * An ISO time that many hours from now: -2 is two hours ago, 0.2 is twelve minutes ahead.
 */
const hours = (count: number) => new Date(Date.now() + count * 3_600_000).toISOString();
/**
 * `data` is merged over the default coordinates, while `fields` replaces whole message fields.
 */
const located = (data: Record<string, unknown>, fields: Partial<Message> = {}) =>
  message({ type: "location", text: "", data: { lat: 6.37, lng: 2.39, ...data }, ...fields });

function show(shown: Message, isMine: boolean) {
  const scope = renderBubbles(<LocationBubble message={shown} isMine={isMine} />, {
    chatStore: (state) => new SharingStore(state),
  });
  return { ...scope, sharing: () => scope.store() as SharingStore };
}

const stopButton = () => screen.queryByRole("button", { name: "Stop sharing" });
const icons = (root: HTMLElement) =>
  [...root.querySelectorAll("[aria-hidden=true]")].map((icon) => icon.textContent);

describe("LocationBubble", () => {
  it("reads a share that ended two hours ago as ended, with no stop button even for its sender", () => {
    show(located({ live_seconds: 900, live_until: hours(-2) }, { senderId: "me" }), true);
    screen.getByText("Sharing ended");
    expect(stopButton()).toBeNull();
  });

  it("shows a place's name with the pin, and a bare point as the map alone", () => {
    const named = show(located({ name: "Dantokpa" }), false);
    screen.getByText("Dantokpa");
    // One icon is the pin on the map, the other stands in the strip beside the name; a bare point
    // has no strip and so only the pin.
    expect(icons(named.container)).toEqual(["location_on", "location_on"]);
    named.unmount();
    const bare = show(located({}), false);
    expect(icons(bare.container)).toEqual(["location_on"]);
    expect(bare.container.textContent).toBe("location_on© OpenStreetMap");
  });

  it("lets me stop my own live share, and not another member's", () => {
    const shared = located({ live_seconds: 3600, live_until: hours(1) }, { senderId: "me" });
    const mine = show(shared, true);
    screen.getByText(/^Live until \d\d:\d\d$/);
    fireEvent.click(stopButton()!);
    // No waiting is needed: the click handler reaches the store before its first await.
    expect(mine.sharing().stopped).toEqual([shared]);
    mine.unmount();
    // The same share, still live, so only `isMine` can take the button away.
    show({ ...shared, senderId: "u-ama" }, false);
    screen.getByText(/^Live until \d\d:\d\d$/);
    expect(stopButton()).toBeNull();
  });

  it.each([
    ["offline", "Couldn’t connect. Check your internet connection and try again."],
    ["timeout", "Couldn’t connect. Check your internet connection and try again."],
    ["not_found", "Something went wrong. Please try again."],
  ])("keeps the stop button when a stop fails with %s, and says so", async (code, text) => {
    const { sharing } = show(
      located({ live_seconds: 900, live_until: hours(0.2) }, { senderId: "me" }),
      true,
    );
    // Set after rendering, as the store exists only once the scope does; it is read when the stop
    // is made.
    sharing().refusal = new RealtimeError(code, "");
    // The async `act` lets the rejected stop reach its catch and show the snack before the checks
    // below.
    await act(async () => fireEvent.click(stopButton()!));
    expect(overlayState().snack?.text).toBe(text);
    expect(stopButton()).not.toBeNull();
  });
});
