/*
 * Checks `formatCountdown` against a table of milliseconds and expected texts, including rounding
 * up, negative input held at 0:00 and the cap at 5999:59.
 */
import { describe, expect, it } from "vitest";
import { formatCountdown } from "./format-countdown.ts";

describe("formatCountdown", () => {
  it.each([
    [61_200, "1:02"],
    [5_000, "0:05"],
    [600_000, "10:00"],
    [30_000, "0:30"],
    [29_001, "0:30"],
    [1, "0:01"],
    [0.9, "0:00"],
    [0, "0:00"],
    [-5_000, "0:00"],
    [100 * 3_600_000, "5999:59"],
  ])("%d ms reads %s", (ms, text) => {
    expect(formatCountdown(ms)).toBe(text);
  });
});
