/*
 * Checks the call length text at its edges: part seconds are cut off and not rounded, and the
 * hours appear, without padding, from 3,600,000 ms on.
 */
import { describe, expect, it } from "vitest";
import { formatCallDuration } from "./format-call-duration.ts";

describe("formatCallDuration", () => {
  it.each<[number, string]>([
    [0, "00:00"],
    [999, "00:00"],
    [(7 * 60 + 5) * 1000, "07:05"],
    [(59 * 60 + 59) * 1000 + 999, "59:59"],
    [3600 * 1000, "1:00:00"],
    [(10 * 3600 + 2 * 60 + 3) * 1000, "10:02:03"],
    // A clock set back while connected gives no negative length.
    [-5000, "00:00"],
  ])("%d ms reads %s", (ms, text) => {
    expect(formatCallDuration(ms)).toBe(text);
  });
});
