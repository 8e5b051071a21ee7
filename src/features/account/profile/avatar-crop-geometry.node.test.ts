import { describe, expect, it } from "vitest";
import { gestureTransform } from "../../composer/index.ts";
import {
  centredTransform,
  cropBounds,
  cropSquareSide,
  exportSquare,
  fittedSize,
} from "./avatar-crop-geometry.ts";

const panorama = { width: 1600, height: 400 };

describe("avatar crop geometry", () => {
  it("fits a 1600 × 400 panorama to 1200 × 300 on a 300-px square, shifted left by 450 px", () => {
    expect(cropSquareSide({ width: 332, height: 700 })).toBe(300);
    const fitted = fittedSize(panorama, 300);
    expect(fitted).toEqual({ width: 1200, height: 300 });
    expect(centredTransform(fitted, 300)).toEqual({ scale: 1, x: -450, y: 0 });
    // The centred square of the picture, 400 px of it.
    expect(exportSquare(panorama, 300, centredTransform(fitted, 300))).toEqual({ x: 600, y: 0, side: 400 });
  });

  it("exports what the square shows after a pan and a zoom, and never less than the picture's covering", () => {
    const d = 300;
    const fitted = fittedSize(panorama, d);
    const bounds = cropBounds(fitted, d);
    let transform = centredTransform(fitted, d);
    // Drag right by 150 px: the square shows more of the left of the picture.
    transform = gestureTransform(
      transform,
      { kind: "pointers", from: [{ x: 100, y: 100 }], to: [{ x: 250, y: 100 }] },
      bounds,
    );
    expect(exportSquare(panorama, d, transform)).toEqual({ x: 400, y: 0, side: 400 });
    // Pinch to twice the size about the square's centre.
    transform = gestureTransform(
      transform,
      {
        kind: "pointers",
        from: [
          { x: 100, y: 150 },
          { x: 200, y: 150 },
        ],
        to: [
          { x: 50, y: 150 },
          { x: 250, y: 150 },
        ],
      },
      bounds,
    );
    const square = exportSquare(panorama, d, transform);
    expect(square.side).toBeCloseTo(200);
    expect(square.x).toBeCloseTo(500);
    expect(square.y).toBeCloseTo(100);
    // Zooming out below 1 is not possible, and the picture still covers the square.
    transform = gestureTransform(transform, { kind: "wheel", at: { x: 0, y: 0 }, deltaY: 5000 }, bounds);
    expect(transform.scale).toBe(1);
    const back = exportSquare(panorama, d, transform);
    expect(back.side).toBe(400);
    expect(back.y).toBeCloseTo(0);
    expect(back.x).toBeGreaterThanOrEqual(0);
    expect(back.x + back.side).toBeLessThanOrEqual(1600);
  });
});
