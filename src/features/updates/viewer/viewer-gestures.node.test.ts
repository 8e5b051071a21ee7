/*
 * Checks the viewer's gesture rules at their edges with plain numbers, so no DOM or pointer events
 * are needed.
 */
import { describe, expect, it } from "vitest";
import { dragCloses, draggedOffset, flingSpeed, tapAction } from "./viewer-gestures.ts";

describe("viewer gestures", () => {
  // The left zone of a 400 wide page ends at 400 * 0.3 = 120, itself already "next".
  it.each([
    [0, "previous"],
    [119, "previous"],
    [120, "next"],
    [399, "next"],
  ] as const)("a tap at %i of 400 goes %s", (x, action) => {
    expect(tapAction(x, 400)).toBe(action);
  });

  // 50 - 80 is held at 0, and 390 + 30 at 400.
  it.each([
    [0, -30, 0],
    [50, -80, 0],
    [50, 30, 80],
    [390, 30, 400],
  ])("a pull of %i moved by %i becomes %i", (offset, dy, next) => {
    expect(draggedOffset(offset, dy)).toBe(next);
  });

  // Either limit suffices alone, but must be exceeded.
  it.each([
    ["a slow drag of 100", 100, 200, false],
    ["a drag of 130", 130, 0, true],
    ["a short quick flick", 40, 900, true],
    ["exactly at the limits", 120, 700, false],
  ])("%s closes: %s", (_, offset, speed, closes) => {
    expect(dragCloses(offset, speed)).toBe(closes);
  });

  // With the release at 500, the sample at 400 still counts: (110 - 10) / 100 * 1000 = 1000.
  it.each([
    ["nothing", [], 0],
    ["the release alone", [{ y: 10, at: 500 }], 0],
    [
      "the last 100 ms only",
      [
        { y: 0, at: 0 },
        { y: 10, at: 400 },
        { y: 60, at: 450 },
        { y: 110, at: 500 },
      ],
      1000,
    ],
    [
      "a finger held still before lifting",
      [
        { y: 0, at: 0 },
        { y: 100, at: 100 },
        { y: 100, at: 400 },
      ],
      0,
    ],
    [
      "upwards",
      [
        { y: 100, at: 0 },
        { y: 50, at: 50 },
      ],
      -1000,
    ],
  ])("the speed of %s", (_, samples, speed) => {
    expect(flingSpeed(samples)).toBe(speed);
  });
});
