/*
 * Checks the updates ring in three stages: the arcs' geometry, the choice of colours and seen
 * count, and the strokes made on a canvas context. The first two are pure functions compared by
 * value. The last runs against a hand-made context that records gradients and strokes, so no real
 * canvas is needed.
 */
import { describe, expect, it } from "vitest";
import { statusRingPainterFor } from "./status-ring-avatar.tsx";
import { paintStatusRing, statusRingGeometry } from "./status-ring-painter.ts";

/**
 * Angles and widths come out of floating-point sums, so they are compared to nine decimals instead
 * of exactly.
 */
const close = (value: number) => expect.closeTo(value, 9);

describe("statusRingGeometry", () => {
  it.each([
    {
      name: "three with one seen: gaps of 0.12 rad, the first thin and seen",
      count: 3,
      seen: 1,
      arcs: [0, 1, 2].map((j) => {
        // Three gaps of 0.12 take 0.36 off the circle, which leaves about 1.974 rad for each arc.
        // The first arc starts half a gap after the top, so that a gap is centred there.
        const sweep = (2 * Math.PI - 0.36) / 3;
        return { start: 0.06 - Math.PI / 2 + j * (sweep + 0.12), sweep, seen: j === 0 };
      }),
    },
    {
      name: "one: a full circle from the top without a gap",
      count: 1,
      seen: 0,
      arcs: [{ start: -Math.PI / 2, sweep: 2 * Math.PI, seen: false }],
    },
    { name: "none: nothing", count: 0, seen: 0, arcs: [] },
  ])("$name", ({ count, seen, arcs }) => {
    // On a side of 100 the stroke is 100 × 0.045 = 4.5, and a seen arc is 0.7 of that, 3.15.
    const geometry = statusRingGeometry(count, seen, 100, 100);
    expect(geometry.arcs).toEqual(
      arcs.map((arc) => ({
        start: close(arc.start),
        sweep: close(arc.sweep),
        lineWidth: close(arc.seen ? 4.5 * 0.7 : 4.5),
        seen: arc.seen,
      })),
    );
  });

  it("centres the ring on the shorter side so that its outer edge touches the canvas", () => {
    const { centreX, centreY, radius, arcs } = statusRingGeometry(2, 0, 200, 100);
    // The shorter side is 100, so the radius is (100 - 4.5) / 2 = 47.75; half the stroke, 2.25,
    // brings the outer edge to 50.
    expect([centreX, centreY, radius + arcs[0]!.lineWidth / 2]).toEqual([100, 50, 50]);
  });
});

describe("statusRingPainterFor", () => {
  it.each([
    { own: false, seenCount: 2 },
    { own: true, seenCount: 0 },
  ])("own $own draws $seenCount seen arcs of two", ({ own, seenCount }) => {
    // Both cases pass in two seen updates; with own set the painter must drop them to 0.
    expect(statusRingPainterFor({ count: 2, seenCount: 2, own }, "light")).toEqual({
      count: 2,
      seenCount,
      colours: ["#1198FD", "#016FFE"],
      seenColour: "rgba(74, 91, 120, 0.45)",
    });
  });
});

describe("paintStatusRing", () => {
  it("strokes seen arcs in the seen colour and the others in a conic gradient from the top", () => {
    const strokes: { style: unknown; width: number; cap: string }[] = [];
    const gradients: unknown[][] = [];
    const context = {
      lineWidth: 0,
      lineCap: "butt",
      strokeStyle: "" as unknown,
      clearRect: () => undefined,
      beginPath: () => undefined,
      arc: () => undefined,
      createConicGradient(...args: unknown[]) {
        gradients.push(args);
        return { addColorStop: () => undefined };
      },
      stroke() {
        // Style and width are read at the moment of the stroke, so each entry holds what was set
        // for that arc.
        strokes.push({ style: this.strokeStyle, width: this.lineWidth, cap: this.lineCap });
      },
    };
    // On a 40 px square the stroke is 40 × 0.045 = 1.8 and the centre is at 20, 20.
    const painter = { count: 2, seenCount: 1, colours: ["#111111", "#222222"] as const, seenColour: "grey" };
    paintStatusRing(context as unknown as CanvasRenderingContext2D, painter, 40, 40);
    expect(gradients).toEqual([[-Math.PI / 2, 20, 20]]);
    expect(strokes).toEqual([
      { style: "grey", width: close(1.8 * 0.7), cap: "round" },
      { style: expect.objectContaining({}), width: close(1.8), cap: "round" },
    ]);
  });
});
