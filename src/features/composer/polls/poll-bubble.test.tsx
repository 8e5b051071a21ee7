/*
 * Renders poll bubbles inside a test scope whose store records votes, then checks what a tap sends
 * and what the bubble draws. `poll` builds the message, `show` mounts it for the user "me" and
 * gives access to the store, and `option` and `bars` read the buttons and share bars back from the
 * DOM. A test can set a refusal on the store to make votes fail.
 */
import { act, fireEvent, screen, within } from "@testing-library/react";
import { afterEach, beforeAll, describe, expect, it } from "vitest";
import type { Message } from "../../../core/api/models/message.ts";
import { AppLocalizationsYo } from "../../../core/l10n/index.ts";
import { RealtimeError } from "../../../core/realtime/realtime-error.ts";
import { dismissTopOverlay, overlayState } from "../../../core/theme/dialogs/overlay-store.ts";
import { installDialogPolyfill } from "../../../core/theme/dialogs/test-dialog-polyfill.ts";
import { renderBubbles, StillChatStore } from "../../chats/bubbles/testing/bubble-scope.tsx";
import { message } from "../../chats/testing/chat-fixtures.ts";
import { PollBubble } from "./poll-bubble.tsx";

beforeAll(installDialogPolyfill);
afterEach(() => {
  // Snacks sit in a store shared by the tests, so whatever one test raised is cleared before the
  // next reads `overlayState`.
  act(() => {
    while (dismissTopOverlay());
  });
});

/** Records each vote; `refusal` makes every vote fail with it. */
class VotingStore extends StillChatStore {
  readonly votes: number[][] = [];
  refusal: Error | null = null;

  override async votePoll(_message: Message, options: readonly number[]): Promise<void> {
    // Recorded before the refusal is thrown, so a failed vote is listed too; the copy keeps the
    // record independent of the caller's array.
    this.votes.push([...options]);
    if (this.refusal !== null) throw this.refusal;
  }
}

/**
 * `data` is merged over the default question and options, so a case names only what differs.
 * `fields` is spread last and replaces whole message fields; a `data` given there would discard
 * the merged one.
 */
const poll = (data: Record<string, unknown>, fields: Partial<Message> = {}) =>
  message({
    type: "poll",
    text: "",
    data: { question: "Lunch?", options: ["Rice", "Beans"], ...data },
    ...fields,
  });

/**
 * `options` come after the default store, so a test may replace it; `voting` is then no longer
 * valid, since it casts to `VotingStore`.
 */
function show(shown: Message, options: Parameters<typeof renderBubbles>[1] = {}) {
  const scope = renderBubbles(<PollBubble message={shown} isMine={false} myUserId="me" />, {
    chatStore: (state) => new VotingStore(state),
    ...options,
  });
  return { ...scope, voting: () => scope.store() as VotingStore };
}

/**
 * Takes a pattern because the button's name also contains the vote count beside the option's text.
 */
const option = (name: RegExp) => screen.getByRole("button", { name });
const bars = (root: HTMLElement) =>
  [...root.querySelectorAll<HTMLElement>("[data-share]")].map((bar) => Number(bar.dataset["share"]));

describe("PollBubble", () => {
  // `sent` is the complete new choice rather than the change: with option 1 already mine, tapping
  // option 0 in a multiple-choice poll sends [0, 1].
  it.each([
    {
      case: "single choice: my choice again withdraws it",
      data: { votes: { "0": ["me"] } },
      tap: /Rice/,
      sent: [],
    },
    {
      case: "single choice: another option sends only its index",
      data: { votes: { "0": ["me"] } },
      tap: /Beans/,
      sent: [1],
    },
    {
      case: "multiple choice: an option adds to mine",
      data: { multiple: true, votes: { "1": ["me"] } },
      tap: /Rice/,
      sent: [0, 1],
    },
  ])("$case", async ({ data, tap, sent }) => {
    const { voting } = show(poll(data));
    await act(async () => fireEvent.click(option(tap)));
    expect(voting().votes).toEqual([sent]);
  });

  it("shares by the people who voted, counting each once", () => {
    // "u-ama" chose both options but is one voter of two, so the shares are 1/2 and 2/2 and add up
    // to 1.5.
    const { container } = show(poll({ multiple: true, votes: { "0": ["u-ama"], "1": ["u-ama", "u-kofi"] } }));
    expect(bars(container)).toEqual([0.5, 1]);
    screen.getByText("2 votes");
  });

  it.each([
    ["English", undefined, {}, "No votes"],
    ["English, one voter", undefined, { "1": ["u-ama"] }, "1 vote"],
    ["Yoruba", new AppLocalizationsYo(), { "0": ["u-ama"], "1": ["u-kofi"] }, "Ìbò 2"],
  ])("counts the voters in %s", (_name, l10n, votes, total) => {
    const { container } = show(poll({ votes }), { l10n });
    screen.getByText(total);
    // With nobody voting the shares must be 0, not the NaN of a division by zero.
    if (Object.keys(votes).length === 0) expect(bars(container)).toEqual([0, 0]);
  });

  it("ignores taps on a poll still pending", () => {
    // A null id is what marks the message as pending here and disables the buttons.
    show(poll({}, { id: null, seq: null }));
    expect(screen.getAllByRole("button").every((button) => (button as HTMLButtonElement).disabled)).toBe(
      true,
    );
  });

  it("reports a vote that failed with the connection text", async () => {
    const { voting } = show(poll({}));
    // Set after mounting, because the store is first created by the scope.
    voting().refusal = new RealtimeError("closed", "");
    await act(async () => fireEvent.click(option(/Rice/)));
    expect(overlayState().snack?.text).toBe(
      "Couldn’t connect. Check your internet connection and try again.",
    );
  });

  it("draws a crafted poll of another member without failing", () => {
    // `JSON.parse` makes "__proto__" an ordinary own key; in an object literal the same text would
    // set the prototype instead.
    const data = JSON.parse(
      '{"question": 3, "options": ["Rice", 5], "multiple": "yes", "votes": {"__proto__": ["me"], "1": [7, "u-ama"]}}',
    ) as Record<string, unknown>;
    show(message({ type: "poll", text: "", data }));
    const [rice, blank, ...rest] = screen.getAllByRole("button");
    expect(rest).toEqual([]);
    within(rice!).getByText("Rice");
    // The 1 is the vote count, since the number 7 is no user id. Its parent is the option's row,
    // which must not show the 5 that came in place of a text.
    expect(within(blank!).getByText("1").parentElement?.textContent).not.toContain("5");
    // "yes" is not the boolean true, so the poll counts as single choice.
    screen.getByText("Select one");
    screen.getByText("1 vote");
  });
});
