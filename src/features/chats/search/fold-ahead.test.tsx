import { act } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { clockProvider, overrideWithValue, systemClock } from "../../../core/state/index.ts";
import { foldAccents } from "../labels/fold-accents.ts";
import { chatStateOf, screenHarness } from "../conversation-list/testing/screen-harness.tsx";
import { conversation, message } from "../testing/chat-fixtures.ts";
import { useFoldAhead } from "./fold-ahead.ts";
import { foldedMessageText, foldedTitle } from "./folded-texts.ts";

vi.mock("../labels/fold-accents.ts", async (importOriginal) => {
  const actual = await importOriginal<{ foldAccents: (text: string) => string }>();
  return { foldAccents: vi.fn(actual.foldAccents) };
});

function FoldAhead() {
  useFoldAhead();
  return null;
}

const chats = [conversation({ id: "a" }), conversation({ id: "b" })];
const listOf = (id: string, count: number) =>
  Array.from({ length: count }, (_, index) =>
    message({ conversationId: id, seq: index + 1, text: `Réunion ${index}` }),
  );

beforeEach(() => {
  vi.useFakeTimers();
  vi.mocked(foldAccents).mockClear();
});
afterEach(() => vi.useRealTimers());

describe("useFoldAhead", () => {
  it("folds every title and loaded text once, later than the render, then only the new messages of a changed list", async () => {
    const a = listOf("a", 3);
    const b = listOf("b", 2);
    const harness = screenHarness({ state: chatStateOf(chats, { a, b }) });
    harness.render(<FoldAhead />);
    expect(foldAccents).not.toHaveBeenCalled();
    await act(() => vi.runAllTimersAsync());
    // Two titles and five messages.
    expect(foldAccents).toHaveBeenCalledTimes(7);
    expect([...a, ...b].map(foldedMessageText)).toEqual([
      "reunion 0",
      "reunion 1",
      "reunion 2",
      "reunion 0",
      "reunion 1",
    ]);
    chats.forEach(foldedTitle);
    expect(foldAccents).toHaveBeenCalledTimes(7);

    const newer = message({ conversationId: "a", seq: 4, text: "À DEMAIN" });
    act(() => harness.store().replace(chatStateOf(chats, { a: [...a, newer], b })));
    await act(() => vi.runAllTimersAsync());
    expect(foldAccents).toHaveBeenCalledTimes(8);
    expect(vi.mocked(foldAccents).mock.calls.at(-1)).toEqual(["À DEMAIN"]);
  });

  it("gives the thread back between slices of a few milliseconds", async () => {
    // Each reading of this clock is a millisecond later: a slice folds a few lists, not all ten.
    let now = 0;
    const clock = { ...systemClock, now: () => (now += 1) };
    const ids = Array.from({ length: 10 }, (_, index) => `c${index}`);
    const lists = Object.fromEntries(ids.map((id) => [id, listOf(id, 1)]));
    const harness = screenHarness({
      state: chatStateOf([], lists),
      overrides: [overrideWithValue(clockProvider, clock)],
    });
    harness.render(<FoldAhead />);
    await act(() => vi.advanceTimersToNextTimerAsync());
    const firstSlice = vi.mocked(foldAccents).mock.calls.length;
    expect(firstSlice).toBeGreaterThan(0);
    expect(firstSlice).toBeLessThan(10);
    await act(() => vi.runAllTimersAsync());
    expect(foldAccents).toHaveBeenCalledTimes(10);
  });

  it("folds a list of thousands over several slices", async () => {
    let now = 0;
    const clock = { ...systemClock, now: () => (now += 1) };
    const long = listOf("a", 2000);
    const harness = screenHarness({
      state: chatStateOf([], { a: long }),
      overrides: [overrideWithValue(clockProvider, clock)],
    });
    harness.render(<FoldAhead />);
    await act(() => vi.advanceTimersToNextTimerAsync());
    const firstSlice = vi.mocked(foldAccents).mock.calls.length;
    expect(firstSlice).toBeGreaterThan(0);
    expect(firstSlice).toBeLessThan(long.length);
    await act(() => vi.runAllTimersAsync());
    expect(foldAccents).toHaveBeenCalledTimes(long.length);
    expect(foldedMessageText(long.at(-1)!)).toBe("reunion 1999");
  });

  it("stops when its caller goes", async () => {
    const harness = screenHarness({ state: chatStateOf(chats, { a: listOf("a", 2) }) });
    harness.render(<FoldAhead />).unmount();
    await act(() => vi.runAllTimersAsync());
    expect(foldAccents).not.toHaveBeenCalled();
  });
});
