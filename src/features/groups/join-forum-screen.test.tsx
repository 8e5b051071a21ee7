import { act, fireEvent, screen, within } from "@testing-library/react";
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { dismissTopOverlay } from "../../core/theme/dialogs/overlay-store.ts";
import { installDialogPolyfill } from "../../core/theme/dialogs/test-dialog-polyfill.ts";
import type { ForumSummary } from "../../core/api/models/forum-summary.ts";
import { group, member } from "../chats/mentions/testing/group-fixtures.ts";
import { JoinForumScreen } from "./join-forum-screen.tsx";
import { apiError, groupHarness } from "./testing/group-harness.tsx";

beforeAll(installDialogPolyfill);
beforeEach(() => vi.useFakeTimers());
afterEach(() => {
  act(() => {
    while (dismissTopOverlay());
  });
  vi.useRealTimers();
});

const runners: ForumSummary = {
  id: "f1",
  title: "Runners",
  description: "Lagos, at dawn",
  avatarThumbUrl: null,
  memberCount: 1,
};
const empty: ForumSummary = {
  id: "f2",
  title: "Quiet",
  description: "",
  avatarThumbUrl: null,
  memberCount: 0,
};
const mine = { ...group([member("me")]), id: "f3", title: "Mine" };
const joined = { ...group([member("me")]), id: "f1", title: "Runners" };

function show(
  forums: () => Promise<ForumSummary[]> = () =>
    Promise.resolve([runners, empty, { ...empty, id: "f3", title: "Mine" }]),
) {
  const harness = groupHarness({ conversations: [mine] });
  harness.store.answer = (method) => {
    if (method === "findForums") return forums();
    if (method === "previewInvite") return Promise.resolve(runners);
    return Promise.resolve(joined);
  };
  const view = harness.render(<JoinForumScreen />);
  return { ...harness, unmount: () => view.unmount() };
}

const later = (ms: number) => act(async () => vi.advanceTimersByTimeAsync(ms));
const tap = (name: string | RegExp) => act(async () => fireEvent.click(screen.getByRole("button", { name })));
const snack = () => screen.getByRole("status").textContent;
const joinButtons = () => screen.getAllByRole<HTMLButtonElement>("button", { name: "Join" }).slice(1);

describe("JoinForumScreen, the search", () => {
  it("shows a spinner until the first search, sent 300 ms after opening with the empty text", async () => {
    const harness = show();
    expect(screen.getByRole("progressbar")).toBeDefined();
    await later(299);
    expect(harness.store.requests).toEqual([]);
    await later(1);
    expect(harness.store.requests).toEqual(['findForums [""]']);
    expect(screen.getByText("1 member · Lagos, at dawn")).toBeDefined();
    expect(screen.getAllByText("0 members")).toHaveLength(2);
  });

  it("sends one search for three quick letters, as typed", async () => {
    const harness = show();
    await later(300);
    const field = screen.getByPlaceholderText("Search forums");
    for (const text of ["r", "ru", "ru "]) {
      fireEvent.change(field, { target: { value: text } });
      await later(100);
    }
    await later(300);
    expect(harness.store.requests).toEqual(['findForums [""]', 'findForums ["ru "]']);
  });

  it("shows a failed search as no forum found", async () => {
    show(() => Promise.reject(apiError("network", "", null)));
    await later(300);
    expect(screen.getByText("No forums found.")).toBeDefined();
  });

  it("sends no pending search once the page is gone", async () => {
    const harness = show();
    await later(200);
    harness.unmount();
    await later(300);
    expect(harness.store.requests).toEqual([]);
  });

  it("opens a forum I am in, and joins another by its id; the chat takes the page's place", async () => {
    const harness = show();
    await later(300);
    await tap("You’re a member");
    expect(harness.navigation.moves).toEqual(["push /chat/f3"]);
    await act(async () => fireEvent.click(joinButtons()[0]!));
    expect(harness.store.requests.at(-1)).toBe('join [{"conversationId":"f1"}]');
    expect(harness.store.calls).toContain("sync");
    expect(snack()).toBe("You joined “Runners”");
    expect(harness.navigation.moves.at(-1)).toBe("replace /chat/f1");
  });

  it("disables the Join buttons while a join runs, and enables them again after a dead invite", async () => {
    const harness = show();
    await later(300);
    let refuse = (): void => {};
    harness.store.answer = () => new Promise((_, reject) => (refuse = () => reject(apiError("bad_invite"))));
    await act(async () => fireEvent.click(joinButtons()[0]!));
    expect(joinButtons().every((button) => button.disabled)).toBe(true);
    await act(async () => refuse());
    expect(snack()).toBe("This invite link is no longer valid.");
    expect(joinButtons().every((button) => !button.disabled)).toBe(true);
  });
});

describe("JoinForumScreen, an invite", () => {
  it.each(["  ravlo://join/abc  ", "abc"])(
    "previews %j as the same forum, and joins by its code",
    async (typed) => {
      const harness = show();
      fireEvent.change(screen.getByLabelText("Invite link or code"), { target: { value: typed } });
      await tap("Join");
      expect(harness.store.requests).toEqual(['previewInvite ["abc"]']);
      const dialog = within(screen.getByRole("dialog"));
      expect(dialog.getByText("Runners")).toBeDefined();
      expect(
        dialog.getByText("1 member Lagos, at dawn", { normalizer: (text) => text.replace("\n", " ") }),
      ).toBeDefined();
      await act(async () => fireEvent.click(dialog.getByRole("button", { name: "Join" })));
      expect(harness.store.requests.at(-1)).toBe('join [{"code":"abc"}]');
    },
  );

  it.each([
    ["unknown", "This invite link is no longer valid."],
    ["bad_invite", "This invite link is no longer valid."],
    ["network", "Couldn’t connect. Check your internet connection and try again."],
  ])("tells a preview refused with %s", async (code, text) => {
    const harness = show();
    harness.store.failures.set("previewInvite", apiError(code, "detail"));
    fireEvent.change(screen.getByLabelText("Invite link or code"), { target: { value: "x" } });
    await tap("Join");
    expect(snack()).toBe(text);
    expect(harness.store.requests.filter((line) => line.startsWith("join"))).toEqual([]);
  });

  it("does nothing for an empty field", async () => {
    const harness = show();
    fireEvent.change(screen.getByLabelText("Invite link or code"), { target: { value: "   " } });
    await tap("Join");
    expect(harness.store.requests).toEqual([]);
    expect(screen.queryByRole("dialog")).toBeNull();
  });
});
