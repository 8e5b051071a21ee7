/*
 * Checks how many entries of a list the hook lets a screen draw now and how many wait for the next
 * frame. The tests render it with a list and read the count, then again after a frame or after the
 * list is replaced.
 */
import { act, renderHook } from "@testing-library/react";
import { describe, expect, it } from "vitest";
import { useStagedCount } from "./staged-count.ts";

const first = 5;
/**
 * The hook's effect has asked for its frame before this does, so its callback runs first, and act
 * applies the state it set before the test reads on.
 */
const nextFrame = () => act(() => new Promise<void>((resolve) => requestAnimationFrame(() => resolve())));
const names = (prefix: string, count: number) =>
  Array.from({ length: count }, (_, index) => `${prefix}${index}`);

function staged(initial: readonly string[]) {
  return renderHook(({ items }) => useStagedCount(items, first), {
    initialProps: { items: initial },
  });
}

describe("useStagedCount", () => {
  it("draws one screen of a new list at once and the rest with the next frame", async () => {
    const { result } = staged(names("a", 50));
    expect(result.current).toBe(first);
    await nextFrame();
    expect(result.current).toBe(50);
  });

  it("draws a list shorter than a screen whole at once", () => {
    const { result } = staged(names("a", 3));
    expect(result.current).toBe(3);
  });

  // The count at once is the larger of the shared beginning and 5: 12 shared entries give 12, but
  // 2 shared entries still give 5.
  it.each([
    { case: "the same entries again", next: names("a", 50), atOnce: 50 },
    {
      case: "the same first entries, then new ones",
      next: [...names("a", 12), ...names("b", 30)],
      atOnce: 12,
    },
    {
      case: "fewer of the first entries than a screen",
      next: [...names("a", 2), ...names("b", 30)],
      atOnce: first,
    },
    { case: "other entries", next: names("b", 50), atOnce: first },
  ])("on a new list after a drawn one, keeps drawn what was drawn: $case", async ({ next, atOnce }) => {
    const { result, rerender } = staged(names("a", 50));
    await nextFrame();
    rerender({ items: next });
    expect(result.current).toBe(atOnce);
    await nextFrame();
    expect(result.current).toBe(next.length);
  });

  it("counts only what was drawn of a list replaced before its next frame", async () => {
    const { result, rerender } = staged(names("a", 50));
    // Replacing the list cancels the first one's frame, so only its 5 drawn entries count.
    rerender({ items: names("a", 40) });
    expect(result.current).toBe(first);
    await nextFrame();
    expect(result.current).toBe(40);
  });
});
