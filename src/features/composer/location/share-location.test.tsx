/*
 * Runs the whole sharing flow, from the tap in the sheet to the call on the chat store, against a
 * fake phone position and a store that records what it is asked to send. startSharing opens the
 * flow and hands back helpers; each test taps a choice, makes the phone answer or fail, then
 * settles before it looks. Time is faked, so a notice or a result shows up only after a settle.
 */
import { act, fireEvent, screen } from "@testing-library/react";
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { FakeGeolocation, geolocationProvider } from "../../../core/platform/geolocation.ts";
import { AppLocalizationsEn } from "../../../core/l10n/index.ts";
import { overrideWithValue } from "../../../core/state/index.ts";
import { dismissTopOverlay, overlayState } from "../../../core/theme/dialogs/overlay-store.ts";
import { installDialogPolyfill } from "../../../core/theme/dialogs/test-dialog-polyfill.ts";
import { renderBubbles, StillChatStore } from "../../chats/bubbles/testing/bubble-scope.tsx";
import { shareLocation } from "./share-location.tsx";

beforeAll(installDialogPolyfill);
beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  act(() => {
    // The call in the condition does the work: it closes one overlay per pass until none is left,
    // so an open sheet or notice can't leak into the next test.
    while (dismissTopOverlay());
  });
  vi.useRealTimers();
});

type SentLocation = [conversationId: string, liveSeconds: number | null, lat: number, lng: number];

class LocatingStore extends StillChatStore {
  readonly sent: SentLocation[] = [];

  override async sendLocation(
    conversationId: string,
    liveSeconds: number | null,
    lat: number,
    lng: number,
  ): Promise<void> {
    // Keeps the arguments in call order and resolves at once, so the flow completes without a
    // request.
    this.sent.push([conversationId, liveSeconds, lat, lng]);
  }
}

const allow = "Allow location access to send your position.";
const finding = "Finding your location…";

/** Opens the flow for chat c1; `snacks` lists each notice as it came. */
function startSharing(phone: FakeGeolocation, screenGone = new AbortController()) {
  const scope = renderBubbles(<></>, {
    chatStore: (state) => new LocatingStore(state),
    overrides: [overrideWithValue(geolocationProvider, phone)],
  });
  const snacks: string[] = [];
  let done = false;
  act(() => {
    // Not awaited, because the flow stays pending until a choice is made; done turns true when it
    // resolves.
    void shareLocation({
      container: scope.providers,
      l10n: new AppLocalizationsEn(),
      signal: screenGone.signal,
      conversationId: "c1",
    }).then(() => (done = true));
  });
  const noteSnack = () => {
    const text = overlayState().snack?.text;
    // Only a change of text is noted, so a notice still showing after a second settle is listed
    // once.
    if (text !== undefined && text !== snacks.at(-1)) snacks.push(text);
  };
  const settle = async (ms = 0) => {
    await act(async () => {
      // Even with 0 ms this lets pending promises run, which is what carries the flow from one
      // await to the next.
      await vi.advanceTimersByTimeAsync(ms);
    });
    noteSnack();
  };
  return {
    sent: () => (scope.store() as LocatingStore).sent,
    snacks,
    done: () => done,
    settle,
    choose: async (name: string) => {
      // The button is found by its visible English text, so the names in the tests must match the
      // sheet's labels.
      fireEvent.click(screen.getByRole("button", { name }));
      await settle();
    },
  };
}

describe("shareLocation", () => {
  it.each<[string, number | null]>([
    ["Send my current location", null],
    ["15 minutes", 900],
    ["1 hour", 3600],
    ["8 hours", 28800],
  ])("%s sends the position found, live for %s s", async (choice, liveSeconds) => {
    const phone = new FakeGeolocation();
    const flow = startSharing(phone);
    await flow.choose(choice);
    expect(flow.snacks).toEqual([finding]);
    // The position comes only now, after the finding notice has been checked, so the notice is
    // proved to precede the answer.
    phone.moveTo(6.37, 2.39);
    await flow.settle();
    expect(flow.sent()).toEqual([["c1", liveSeconds, 6.37, 2.39]]);
    expect(flow.done()).toBe(true);
  });

  it.each([
    {
      case: "a permission refused before says so at once, without asking for a position",
      permission: "denied" as const,
      // Nothing to do here: the flow has already ended on the stored refusal, with no request to
      // answer.
      run: async () => {},
      snacks: [allow],
      fixes: 0,
    },
    {
      case: "a refusal at the browser's question says so",
      permission: "prompt" as const,
      run: async (phone: FakeGeolocation) => phone.fail("permissionDenied"),
      snacks: [finding, allow],
      fixes: 1,
    },
    {
      case: "location services that are off say so",
      permission: "granted" as const,
      run: async (phone: FakeGeolocation) => phone.fail("positionUnavailable"),
      snacks: [finding, allow],
      fixes: 1,
    },
  ])("$case, and nothing is sent", async ({ permission, run, snacks, fixes }) => {
    const phone = new FakeGeolocation();
    phone.permissionState = permission;
    const flow = startSharing(phone);
    await flow.choose("1 hour");
    await run(phone);
    await flow.settle();
    expect(flow.snacks).toEqual(snacks);
    expect(phone.fixesAsked).toBe(fixes);
    expect(flow.sent()).toEqual([]);
    expect(flow.done()).toBe(true);
  });

  it("gives up after 20 s without a position", async () => {
    const phone = new FakeGeolocation();
    const flow = startSharing(phone);
    await flow.choose("Send my current location");
    // One millisecond short of the limit the flow still waits; the next settle brings the total to
    // 20,000 ms.
    await flow.settle(19_999);
    expect(flow.done()).toBe(false);
    await flow.settle(1);
    expect(flow.snacks).toEqual([finding, allow]);
    // A position that arrives after the flow gave up must not be sent.
    phone.moveTo(6.37, 2.39);
    await flow.settle();
    expect(flow.sent()).toEqual([]);
  });

  it("sends nothing when the sheet is dismissed, nor asks for the position", async () => {
    const phone = new FakeGeolocation();
    const flow = startSharing(phone);
    await flow.settle();
    // Dismissing resolves the sheet with undefined, so shareLocation returns before it looks for a
    // position.
    act(() => void dismissTopOverlay());
    await flow.settle();
    expect(flow.done()).toBe(true);
    expect(phone.fixesAsked).toBe(0);
  });

  it("tells nothing once the chat is gone, and still sends the position it was finding", async () => {
    const phone = new FakeGeolocation();
    const gone = new AbortController();
    const flow = startSharing(phone, gone);
    await flow.choose("15 minutes");
    // The abort falls after the choice, past shareLocation's own check of the signal, so the send
    // still goes through.
    gone.abort();
    phone.moveTo(1.5, 2.5);
    await flow.settle();
    expect(flow.snacks).toEqual([finding]);
    expect(flow.sent()).toEqual([["c1", 900, 1.5, 2.5]]);
  });
});
