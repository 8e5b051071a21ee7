/*
 * Checks the pan and zoom arithmetic as pure functions, without a page. A transform places a
 * content point at scale × point + offset, and gestureTransform takes the transform at the start
 * of a step, the gesture and the bounds, and returns the next one. The three kinds of bounds
 * differ in how far they let the offset go, so the same drag is tried under more than one of them.
 */
import { describe, expect, it } from "vitest";
import {
  gestureTransform,
  identityTransform,
  wheelPixels,
  type PanZoomBounds,
  type Point,
} from "./pan-zoom.ts";

const centred: PanZoomBounds = { kind: "centred" };
const free: PanZoomBounds = { kind: "free" };

/**
 * The two lists are matched by index: from[i] and to[i] are the same finger before and after the
 * step.
 */
function pointers(from: readonly Point[], to: readonly Point[]) {
  return { kind: "pointers", from, to } as const;
}

describe("gestureTransform", () => {
  it("pinches about the fingers' midpoint, keeping the spot under them", () => {
    const spread = gestureTransform(
      identityTransform,
      pointers(
        [
          { x: -10, y: 0 },
          { x: 10, y: 0 },
        ],
        [
          { x: -20, y: 0 },
          { x: 20, y: 0 },
        ],
      ),
      centred,
    );
    expect(spread).toEqual({ scale: 2, x: 0, y: 0 });
    const offCentre = gestureTransform(
      identityTransform,
      pointers(
        [
          { x: 90, y: 50 },
          { x: 110, y: 50 },
        ],
        [
          { x: 80, y: 50 },
          { x: 120, y: 50 },
        ],
      ),
      centred,
    );
    // The fingers go from 20 to 40 apart about (100, 50), so the scale doubles. Keeping that spot
    // in place needs 2 × 100 + x = 100, so x is -100, and likewise y is -50.
    expect(offCentre).toEqual({ scale: 2, x: -100, y: -50 });
  });

  it("drags with one finger once zoomed, and stays within its scales", () => {
    const zoomed = { scale: 2, x: 0, y: 0 };
    expect(gestureTransform(zoomed, pointers([{ x: 0, y: 0 }], [{ x: 30, y: -5 }]), centred)).toEqual({
      scale: 2,
      x: 30,
      y: -5,
    });
    const pinchIn = pointers(
      [
        { x: -10, y: 0 },
        { x: 10, y: 0 },
      ],
      [
        { x: -1, y: 0 },
        { x: 1, y: 0 },
      ],
    );
    // The distance shrinks from 20 to 2, which would give 2 × 0.1 = 0.2; the scale stops at 1,
    // where centred content sits at the origin.
    expect(gestureTransform(zoomed, pinchIn, centred)).toEqual(identityTransform);
    const pinchOut = pointers(
      [
        { x: -1, y: 0 },
        { x: 1, y: 0 },
      ],
      [
        { x: -100, y: 0 },
        { x: 100, y: 0 },
      ],
    );
    // Here the factor is 100, so the scale would be 200 and is held at 5.
    expect(gestureTransform(zoomed, pinchOut, centred).scale).toBe(5);
  });

  it("ignores a step whose pointers do not match the ones it began with", () => {
    const start = { scale: 2, x: 5, y: 5 };
    // toBe asks for the same object, not an equal copy: an unusable step returns its start
    // untouched.
    expect(gestureTransform(start, pointers([], []), free)).toBe(start);
    expect(gestureTransform(start, pointers([{ x: 0, y: 0 }], []), free)).toBe(start);
  });

  it("zooms with the wheel about the pointer, in when turned away, within 1 to 5", () => {
    const at = { x: 100, y: 40 };
    const zoomedIn = gestureTransform(identityTransform, { kind: "wheel", at, deltaY: -100 }, free);
    // Turning by -100 multiplies the scale by e^0.2, about 1.22.
    expect(zoomedIn.scale).toBeCloseTo(Math.exp(0.2));
    // The spot under the pointer stays under it.
    expect((at.x - zoomedIn.x) / zoomedIn.scale).toBeCloseTo(at.x);
    expect((at.y - zoomedIn.y) / zoomedIn.scale).toBeCloseTo(at.y);
    // The opposite turn multiplies by e^-0.2 and undoes the first, apart from rounding.
    const back = gestureTransform(zoomedIn, { kind: "wheel", at, deltaY: 100 }, free);
    expect(back.scale).toBeCloseTo(1);
    expect(back.x).toBeCloseTo(0);
    expect(gestureTransform(identityTransform, { kind: "wheel", at, deltaY: -5000 }, free).scale).toBe(5);
    expect(gestureTransform(identityTransform, { kind: "wheel", at, deltaY: 5000 }, free).scale).toBe(1);
  });

  it("lets free content move beyond the view at the smallest scale, where centred content returns", () => {
    const shifted = { scale: 1, x: -60, y: 0 };
    const drag = pointers([{ x: 0, y: 0 }], [{ x: -500, y: 300 }]);
    expect(gestureTransform(shifted, drag, free)).toEqual({ scale: 1, x: -560, y: 300 });
    // Centred bounds drop the earlier shift of -60 as well as the drag.
    expect(gestureTransform(shifted, drag, centred)).toEqual(identityTransform);
  });

  it("keeps covering content over the whole view", () => {
    // A 1600 × 400 picture fitted to 1200 × 300 in a square of 300, as a crop shows it.
    const cover: PanZoomBounds = {
      kind: "cover",
      view: { width: 300, height: 300 },
      content: { width: 1200, height: 300 },
    };
    // -450 is (300 - 1200) / 2, the picture centred in the view.
    const start = { scale: 1, x: -450, y: 0 };
    // At scale 1, x may run from 300 - 1200 = -900 to 0, and y only at 0 because the heights are
    // equal. A drag of 1000 would reach 550 and stops at 0; one of -1000 would reach -1450 and
    // stops at -900.
    const cases = [
      { to: { x: 1000, y: 0 }, expected: { scale: 1, x: 0, y: 0 } },
      { to: { x: -1000, y: 50 }, expected: { scale: 1, x: -900, y: 0 } },
      { to: { x: 100, y: 0 }, expected: { scale: 1, x: -350, y: 0 } },
    ];
    for (const { to, expected } of cases) {
      expect(gestureTransform(start, pointers([{ x: 0, y: 0 }], [to]), cover)).toEqual(expected);
    }
    const zoomedOut = gestureTransform(start, { kind: "wheel", at: { x: 150, y: 150 }, deltaY: 500 }, cover);
    expect(zoomedOut.scale).toBe(1);
    const zoomed = gestureTransform(start, { kind: "wheel", at: { x: 0, y: 0 }, deltaY: -1000 }, cover);
    expect(zoomed.y).toBeLessThanOrEqual(0);
    // The scaled picture's bottom edge must not rise above the view's bottom at 300.
    expect(zoomed.y).toBeGreaterThanOrEqual(300 - 300 * zoomed.scale);
  });
});

describe("wheelPixels", () => {
  it("turns lines and pages into pixels", () => {
    // The second argument is the wheel event's deltaMode: lines (1) count 16 px each, pages (2)
    // count the 800 passed in, and pixels (0) stay as they are.
    expect(wheelPixels(-3, 1, 800)).toBe(-48);
    expect(wheelPixels(1, 2, 800)).toBe(800);
    expect(wheelPixels(120, 0, 800)).toBe(120);
  });
});
