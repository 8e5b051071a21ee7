/*
 * Checks the size and opacity of the rings at the start and the middle of a cycle.
 */
import { describe, expect, it } from "vitest";
import { pulseRings } from "./pulse-rings-painter.ts";

describe("pulseRings", () => {
  it("spreads three rings a third of a cycle apart, each fading as it grows", () => {
    // At 0 the rings stand at 0, 1/3 and 2/3 of their growth, so the last keeps a third of the
    // opacity 0.35.
    const rings = pulseRings(0);
    expect(rings.map((ring) => ring.radiusFactor)).toEqual([1, 1 + 0.55 / 3, 1 + 0.55 * (2 / 3)]);
    expect(rings[0]!.opacity).toBeCloseTo(0.35);
    expect(rings[2]!.opacity).toBeCloseTo(0.35 / 3);
  });

  it("wraps each ring back to the start once it has grown all the way", () => {
    const [first, , last] = pulseRings(0.5);
    expect(first!.radiusFactor).toBeCloseTo(1.275);
    // The third ring is at 0.5 + 2/3, that is 1/6 into its next cycle.
    expect(last!.radiusFactor).toBeCloseTo(1 + 0.55 / 6);
    expect(last!.opacity).toBeCloseTo(0.35 * (5 / 6));
  });
});
