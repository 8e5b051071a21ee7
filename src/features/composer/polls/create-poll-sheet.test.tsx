/*
 * Drives the create-poll sheet through the DOM against a chat store that records polls instead of
 * sending them. openSheet renders an empty bubble scope so that a store exists, then opens the
 * sheet for conversation "c1" and hands back readers for the recorded polls and the closed state.
 * The tests find fields and buttons by their English labels, press Send, and compare what reached
 * the store, whether the sheet closed and which snack appeared.
 */
import { act, fireEvent, screen } from "@testing-library/react";
import { afterEach, beforeAll, describe, expect, it } from "vitest";
import { dismissTopOverlay, overlayState } from "../../../core/theme/dialogs/overlay-store.ts";
import { installDialogPolyfill } from "../../../core/theme/dialogs/test-dialog-polyfill.ts";
import { renderBubbles, StillChatStore } from "../../chats/bubbles/testing/bubble-scope.tsx";
import { showCreatePollSheet } from "./create-poll-sheet.tsx";

beforeAll(installDialogPolyfill);
afterEach(() => {
  act(() => {
    // The overlay store outlives a single test, so sheets and snacks are dismissed one by one
    // until none is left; otherwise the next test would find them still open.
    while (dismissTopOverlay());
  });
});

type SentPoll = [conversationId: string, multiple: boolean, options: readonly string[], question: string];

class PollingStore extends StillChatStore {
  readonly polls: SentPoll[] = [];

  override async sendPoll(
    conversationId: string,
    multiple: boolean,
    options: readonly string[],
    question: string,
  ): Promise<void> {
    this.polls.push([conversationId, multiple, options, question]);
  }
}

async function openSheet() {
  const scope = renderBubbles(<></>, { chatStore: (state) => new PollingStore(state) });
  let closed = false;
  // The `void` makes the callback return undefined: given a promise, `act` would turn asynchronous
  // and would have to be awaited.
  act(() => void showCreatePollSheet("c1").then(() => (closed = true)));
  // An empty async `act` lets pending promises and effects finish, so the fields exist before a
  // test looks for them.
  await act(async () => {});
  // Both are functions because the values change after this return; a plain `closed` would stay
  // false.
  return { polls: () => (scope.store() as PollingStore).polls, closed: () => closed };
}

const type = (label: string, text: string) =>
  fireEvent.change(screen.getByLabelText(label), { target: { value: text } });
const addOption = () => fireEvent.click(screen.getByRole("button", { name: "Add option" }));
/**
 * Must equal the English text of the sheet's snack word for word.
 */
const refusal = "Write a question and at least 2 different answers.";

describe("CreatePollSheet", () => {
  it.each<[string, string, readonly string[], SentPoll | null]>([
    ["options that differ only by spaces are refused", "Lunch?", [" Rice", "Rice  "], null],
    [
      "options that differ only in letter case are different",
      "Lunch?",
      ["rice", "Rice"],
      ["c1", false, ["rice", "Rice"], "Lunch?"],
    ],
    [
      "an empty field among three is dropped",
      " Lunch? ",
      ["Rice", "", " Beans "],
      ["c1", false, ["Rice", "Beans"], " Lunch? "],
    ],
    ["a question of spaces is refused", "  ", ["Rice", "Beans"], null],
    ["one option is not a poll", "Lunch?", ["Rice", "  "], null],
  ])("%s", async (_name, question, options, sent) => {
    const sheet = await openSheet();
    type("Question", question);
    // The sheet starts with two fields, so only the three-option case needs another.
    if (options.length > 2) addOption();
    options.forEach((option, index) => type(`Option ${index + 1}`, option));
    await act(async () => fireEvent.click(screen.getByRole("button", { name: "Send" })));
    expect(sheet.polls()).toEqual(sent === null ? [] : [sent]);
    expect(sheet.closed()).toBe(sent !== null);
    if (sent === null) {
      expect(overlayState().snack?.text).toBe(refusal);
      // A refusal must leave the typed text as it was, so the first case still shows " Rice" with
      // its leading space.
      expect((screen.getByLabelText("Option 1") as HTMLInputElement).value).toBe(options[0]);
    }
  });

  it("sends a multiple-choice poll when the switch is on", async () => {
    const sheet = await openSheet();
    type("Question", "Days?");
    type("Option 1", "Mon");
    type("Option 2", "Tue");
    fireEvent.click(screen.getByRole("switch", { name: "Allow multiple answers" }));
    await act(async () => fireEvent.click(screen.getByRole("button", { name: "Send" })));
    expect(sheet.polls()).toEqual([["c1", true, ["Mon", "Tue"], "Days?"]]);
  });

  it("hides Add option once the twelfth field is there", async () => {
    await openSheet();
    // Nine clicks take the sheet from 2 fields to 11; the click after the loop adds the twelfth,
    // and it would throw if the button had gone too early.
    for (let count = 3; count <= 11; count++) addOption();
    screen.getByLabelText("Option 11");
    addOption();
    screen.getByLabelText("Option 12");
    expect(screen.queryByRole("button", { name: "Add option" })).toBeNull();
  });
});
