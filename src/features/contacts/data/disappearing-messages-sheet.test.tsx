/*
 * Drives the sheet that sets how long new messages live, through the rendered dialog and the
 * buttons a user would press. Each test opens it with a conversation, chooses or dismisses, awaits
 * the promise the sheet returned, then looks at the changes sent and at the snack bar. The
 * overlays live in a store outside the rendered components, so they are dismissed after each test.
 */
import { act, fireEvent, screen } from "@testing-library/react";
import { afterEach, beforeAll, describe, expect, it } from "vitest";
import type { Conversation } from "../../../core/api/models/conversation.ts";
import type { ConversationsApi, GroupChanges } from "../../../core/api/repositories/conversations-api.ts";
import { ApiError } from "../../../core/api/api-error.ts";
import { lookupAppLocalizations } from "../../../core/l10n/index.ts";
import { DialogHost } from "../../../core/theme/dialogs/index.ts";
import { dismissTopOverlay, overlayState } from "../../../core/theme/dialogs/overlay-store.ts";
import { installDialogPolyfill } from "../../../core/theme/dialogs/test-dialog-polyfill.ts";
import { renderInLanguage } from "../../../core/theme/test-render.tsx";
import { group } from "../../chats/mentions/testing/group-fixtures.ts";
import { conversation } from "../../chats/testing/chat-fixtures.ts";
import { showDisappearingMessagesSheet } from "./disappearing-messages-sheet.tsx";

beforeAll(installDialogPolyfill);
afterEach(() => {
  act(() => {
    // The loop needs no body: each call dismisses one overlay, and its result says whether to go
    // on.
    while (dismissTopOverlay());
  });
});

/** Opens the sheet for the conversation over a store whose service answers with `answer`, and records what it is sent. */
function open(
  chat: Conversation,
  answer: (changes: GroupChanges) => Promise<Conversation> = async (changes) => ({
    ...chat,
    ephemeralSeconds: changes.ephemeralSeconds ?? 0,
  }),
) {
  renderInLanguage(<DialogHost />);
  const sent: string[] = [];
  // Only updateGroup is provided, the one method the sheet calls, hence the cast. It records the
  // changes before answering, so a request that then fails is still listed in sent.
  const api = {
    updateGroup: (id: string, changes: GroupChanges) => {
      sent.push(`${id} ${JSON.stringify(changes)}`);
      return answer(changes);
    },
  } as unknown as ConversationsApi;
  // Replaced inside act, which runs its callback at once, so the caller gets the sheet's own
  // promise. It is not awaited here because it stays pending until something is chosen or
  // dismissed.
  let done: Promise<void> = Promise.resolve();
  act(() => {
    done = showDisappearingMessagesSheet(
      {
        l10n: lookupAppLocalizations("en"),
        chats: { applyConversationChange: (call) => call(api) },
        signal: new AbortController().signal,
      },
      chat,
    );
  });
  return { sent, done };
}

/**
 * Buttons outside a dialog are left out, and each call queries the screen afresh.
 */
const options = () => screen.queryAllByRole("button").filter((button) => button.closest("dialog") !== null);

describe("showDisappearingMessagesSheet", () => {
  it("offers the four lifetimes in order, marks the current one, and explains them", () => {
    // 604800 seconds are 7 × 86400, so "7 days", the third option, is the one marked.
    void open(conversation({ id: "d1", ephemeralSeconds: 604800 }));
    expect(screen.getByRole("heading", { name: "Disappearing messages" })).toBeTruthy();
    expect(options().map((option) => option.querySelector("span")?.textContent)).toEqual([
      "Off",
      "24 hours",
      "7 days",
      "90 days",
    ]);
    expect(options().map((option) => option.getAttribute("aria-current"))).toEqual([
      null,
      null,
      "true",
      null,
    ]);
    expect(screen.getByText("New messages will disappear for everyone after the chosen time.")).toBeTruthy();
  });

  it("sends the lifetime chosen", async () => {
    const { sent, done } = open(conversation({ id: "d1" }));
    fireEvent.click(screen.getByRole("button", { name: "90 days" }));
    await act(() => done);
    // Ninety days are 90 × 86400 = 7776000 seconds.
    expect(sent).toEqual(['d1 {"ephemeralSeconds":7776000}']);
  });

  // A dismissal gives the sheet undefined, and "24 hours" gives 86400, which equals the current
  // value; both return before any request.
  it.each([
    ["the lifetime already set", () => fireEvent.click(screen.getByRole("button", { name: "24 hours" }))],
    ["a dismissal", () => dismissTopOverlay()],
  ])("sends nothing for %s", async (_, choose) => {
    const { sent, done } = open(conversation({ id: "d1", ephemeralSeconds: 86400 }));
    act(choose);
    await act(() => done);
    expect(sent).toEqual([]);
  });

  it.each([
    ["a moderator", "moderator"],
    ["a member", "member"],
  ])("refuses %s of a group, with the sheet left closed", async (_, myRole) => {
    // The role is checked before the sheet opens, so the promise settles without a choice.
    const { sent, done } = open(group([], { myRole }));
    await act(() => done);
    expect(screen.queryByRole("heading", { name: "Disappearing messages" })).toBeNull();
    expect(overlayState().snack?.text).toBe("Only admins can change this setting.");
    expect(sent).toEqual([]);
  });

  it("lets a group's admin choose, and reports a failure", async () => {
    const { sent, done } = open(group([], { myRole: "admin" }), () =>
      Promise.reject(new ApiError("network", "", null, {})),
    );
    fireEvent.click(screen.getByRole("button", { name: "7 days" }));
    // The ApiError is caught and told in the snack bar, so this promise resolves although the
    // request was rejected.
    await act(() => done);
    expect(sent).toEqual(['g1 {"ephemeralSeconds":604800}']);
    expect(overlayState().snack?.text).toBe(
      "Couldn’t connect. Check your internet connection and try again.",
    );
  });
});
