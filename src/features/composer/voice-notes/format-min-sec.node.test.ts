/*
 * Pins that part seconds round down, 59 900 ms giving 0:59, and that minutes run past 59.
 */
import { describe, expect, it } from "vitest";
import { formatMinSec } from "./format-min-sec.ts";

describe("formatMinSec", () => {
  it.each([
    [0, "0:00"],
    [7_000, "0:07"],
    [59_900, "0:59"],
    [60_000, "1:00"],
    [65_000, "1:05"],
    [61 * 60_000, "61:00"],
  ])("%i ms is %s", (milliseconds, text) => {
    expect(formatMinSec(milliseconds)).toBe(text);
  });
});
