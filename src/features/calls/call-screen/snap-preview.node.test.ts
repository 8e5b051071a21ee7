/*
 * Checks where a dragged 108 by 156 preview settles on a 400 by 800 screen, and where it starts.
 */
import { describe, expect, it } from "vitest";
import { defaultPreviewCorner, snapPreview, type Point } from "./snap-preview.ts";

const screen = { width: 400, height: 800 };
const insets = { top: 24, bottom: 16 };

describe("snapPreview", () => {
  // The centre decides, not the corner: 146 + 54 = 200 and 322 + 78 = 400 are exactly half the
  // screen, and a tie goes right and low. Low is 800 - 156 - 16 - 180 = 448.
  it.each<[string, Point, Point]>([
    ["released in the lower left quarter: the left edge, low", { x: 30, y: 600 }, { x: 16, y: 448 }],
    [
      "released in the upper right quarter: the default corner",
      { x: 250, y: 60 },
      defaultPreviewCorner(screen, insets),
    ],
    ["released in the upper left quarter: the left edge, high", { x: 10, y: 100 }, { x: 16, y: 40 }],
    ["released in the lower right quarter: the right edge, low", { x: 300, y: 500 }, { x: 276, y: 448 }],
    ["centred exactly on the middle: right and low", { x: 146, y: 322 }, { x: 276, y: 448 }],
  ])("%s", (_case, corner, snapped) => {
    expect(snapPreview(corner, screen, insets)).toEqual(snapped);
  });

  // Here the low position would be 300 - 156 - 16 - 180 = -52, so the top limit of 24 + 16 = 40
  // wins.
  it("keeps a picture in the lower half under the top edge on a short screen", () => {
    expect(snapPreview({ x: 0, y: 200 }, { width: 400, height: 300 }, insets)).toEqual({ x: 16, y: 40 });
  });

  it("starts 16 from the right edge and 16 under the top inset", () => {
    expect(defaultPreviewCorner(screen, insets)).toEqual({ x: 276, y: 40 });
  });
});
