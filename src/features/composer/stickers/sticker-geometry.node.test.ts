/*
 * Checks the geometry and caption-fitting functions by comparing the plain data they return with
 * worked numbers, so no canvas is needed. Outlines come back as tagged objects, which the tests
 * narrow by `kind` before reading a radius or a point list; motifs come back as ordered step
 * lists, which are filtered by kind, size and position and then counted. Computed fractions are
 * mostly compared with `toBeCloseTo`, since they carry rounding.
 */
import { describe, expect, it } from "vitest";
import { captionFamily, captionSpace, fitScale } from "./caption-fit.ts";
import { motifSteps, type MotifStep } from "./motif-geometry.ts";
import { stickerPalettes } from "./sticker-look.ts";
import {
  frameCoverSize,
  framePainterGeometry,
  photoFrameLayout,
  rectOf,
  stickerOutlines,
  stickerShapePath,
  type Outline,
  type Vec,
} from "./sticker-geometry.ts";

/**
 * Its four colours differ from one another, so a colour in a step tells which palette entry was
 * used.
 */
const kente = stickerPalettes.get("kente")!;

/** Twice the signed area; positive runs clockwise on screen (y downwards). */
function signedArea(points: readonly Vec[]): number {
  // The shoelace sum. The modulo pairs the last point with the first, which closes the polygon:
  // (0,0), (1,0), (1,1), (0,1) gives 0 + 1 + 1 + 0 = 2, twice the unit square's area.
  return points.reduce((sum, p, i) => {
    const q = points[(i + 1) % points.length]!;
    return sum + (p.x * q.y - q.x * p.y);
  }, 0);
}

function parts(outline: Outline): Outline[] {
  return outline.kind === "union" ? [...outline.parts] : [outline];
}

describe("stickerShapePath", () => {
  it("puts the white border 0.045 s wide between the outlines, at any size", () => {
    for (const s of [48, 150, 512]) {
      // The insets are 0.03 s outside and 0.075 s inside, so the border is their difference: at 48
      // the left edges are 1.44 and 3.6, which is 2.16 apart.
      const { outer, inner, elevation } = stickerOutlines("badge", s, s);
      if (outer.kind !== "roundRect" || inner.kind !== "roundRect")
        throw new Error("a badge is a rounded square");
      expect(inner.rect.left - outer.rect.left).toBeCloseTo(0.045 * s);
      expect(outer.rect.right - inner.rect.right).toBeCloseTo(0.045 * s);
      expect(elevation).toBeCloseTo(0.03 * s);
      // The radius follows the shrunken box, not the full side: at 150 the outer box is 141 wide
      // and the radius 31.02.
      expect(outer.radius).toBeCloseTo(0.22 * 0.94 * s);
    }
  });

  it("takes the side from the shorter one of a size that is not square", () => {
    // Only the inset comes from the shorter side (0.03 × 100 = 3); the rectangle keeps its 200 ×
    // 100 proportions, so "round" becomes an ellipse here.
    const { outer } = stickerOutlines("round", 200, 100);
    expect(outer).toEqual({ kind: "ellipse", rect: { left: 3, top: 3, right: 197, bottom: 97 } });
  });

  it("draws a 14-spike star whose first spike points up, at 47 and 38.54 from the centre at side 100", () => {
    // The inset of 3 leaves a box 94 wide; tips lie at 0.5 × 94 = 47 and notches at 0.41 × 94 =
    // 38.54. Even indexes are tips, odd ones notches, hence 28 points for 14 spikes.
    const star = stickerShapePath("star", rectOf(100, 100), 3);
    if (star.kind !== "polygon") throw new Error("a star is a polygon");
    expect(star.points).toHaveLength(28);
    const distance = (p: Vec) => Math.hypot(p.x - 50, p.y - 50);
    expect(star.points[0]!.x).toBeCloseTo(50);
    expect(star.points[0]!.y).toBeCloseTo(3);
    for (const [k, point] of star.points.entries())
      expect(distance(point)).toBeCloseTo(k % 2 === 0 ? 47 : 38.54);
    expect(signedArea(star.points)).toBeGreaterThan(0);
  });

  it("leaves the bubble's tail 1 px above the body's bottom, turning the body's way", () => {
    const bubble = stickerShapePath("bubble", rectOf(100, 100), 0);
    const [body, tail] = parts(bubble);
    if (body?.kind !== "roundRect" || tail?.kind !== "polygon") throw new Error("a body and a tail");
    // The body gives up 12% of the height to the tail, so it ends at 88 and the tail's upper edge
    // lies at 87.
    expect(body.rect.bottom).toBeCloseTo(88);
    expect(body.radius).toBeCloseTo(24);
    // `arrayContaining` ignores order, so the winding needs the signed area below: these corners
    // give 312, and listing them the other way round would give −312.
    expect(tail.points.map((p) => [p.x, p.y])).toEqual(
      expect.arrayContaining([
        [18, 87],
        [42, 87],
        [8, 100],
      ]),
    );
    // A roundRect runs clockwise; a tail that ran the other way would be cut out where it overlaps.
    expect(signedArea(tail.points)).toBeGreaterThan(0);
  });
});

describe("motifSteps", () => {
  const discs = (steps: readonly MotifStep[]) => steps.filter((step) => step.kind === "disc");

  it("begins every motif by filling the square with the ground", () => {
    for (const pattern of ["kente", "wax", "bogolan", "adire", "burst"] as const) {
      // The ground has to be step 0, because steps are painted in list order and a later full-size
      // fill would hide the motif.
      expect(motifSteps(pattern, kente, 90)[0]).toEqual({
        kind: "rect",
        x: 0,
        y: 0,
        w: 90,
        h: 90,
        colour: "#F2B705",
      });
    }
  });

  it("draws 25 wax groups, one cell beyond the square on each side", () => {
    const x = 90;
    const all = discs(motifSteps("wax", kente, x));
    // Strict equality on a fraction: this expression has to round exactly as the motif's own
    // radius does, so rearranging either one can empty the list.
    const groups = all.filter((step) => step.kind === "disc" && step.radius === 0.42 * (x / 3));
    expect(groups).toHaveLength(25);
    // Five discs to each of the 25 groups.
    expect(all).toHaveLength(125);
    const centres = groups.map((step) => (step.kind === "disc" ? step.centre : { x: 0, y: 0 }));
    expect(Math.min(...centres.map((c) => c.x))).toBeCloseTo(-30);
    expect(Math.min(...centres.map((c) => c.y))).toBeCloseTo(-15);
    expect(Math.max(...centres.map((c) => c.x))).toBeCloseTo(105);
  });

  it("draws kente bars and blocks while they start inside the square, whatever their end", () => {
    const x = 120;
    const d = x / 6;
    // `flatMap` drops the other kinds and narrows the type at once, so `w`, `h` and `y` can be
    // read below without further checks.
    const rects = motifSteps("kente", kente, x).flatMap((step) => (step.kind === "rect" ? [step] : []));
    const bars = rects.filter((step) => step.w === 0.09 * d && step.y < d);
    // The height range picks out the second row alone, from 20 to 40 when d is 20.
    const blocks = rects.filter((step) => step.w === 0.43 * d && step.y > d && step.y < 2 * d);
    expect(bars).toHaveLength(11);
    expect(bars.at(-1)!.x).toBeLessThan(x);
    // With d = 20 the spacing is 11, so one more bar after the last would start at or past 120.
    // The last bar itself may run over the edge.
    expect(bars.at(-1)!.x + 0.55 * d).toBeGreaterThanOrEqual(x);
    expect(blocks).toHaveLength(11);
    expect(blocks.map((block) => block.colour).slice(0, 3)).toEqual(["#C8102E", "#1A1A1A", "#C8102E"]);
    // Even rows: band, bars, centre stripe; odd rows: blocks only.
    expect(rects.filter((step) => step.w === x && step.h === 0.76 * d)).toHaveLength(3);
  });

  it("draws adire's three rings fading out, and burst's eight rays", () => {
    const rings = motifSteps("adire", kente, 90).filter((step) => step.kind === "ring");
    // Nine groups of three rings; within a group the alpha falls by 0.22 from ring to ring.
    expect(rings).toHaveLength(27);
    expect(rings.slice(0, 3).map((ring) => (ring.kind === "ring" ? ring.alpha : 0))).toEqual([
      expect.closeTo(0.78),
      expect.closeTo(0.56),
      expect.closeTo(0.34),
    ]);
    expect(motifSteps("burst", kente, 90).filter((step) => step.kind === "triangle")).toHaveLength(8);
  });
});

describe("the photo sticker's frame", () => {
  // The first row takes 300 − 48 = 252 for the side; in the second, 1400 − 48 = 1352 is capped at
  // 420. The rim is 0.045 of the side in both.
  it.each([
    [300, 500, 252, 11.34],
    [2000, 1400, 420, 18.9],
  ])("gives side A and rim m for an area of %d × %d", (width, height, side, rim) => {
    const layout = photoFrameLayout(width, height);
    expect(layout.side).toBe(side);
    expect(layout.rim).toBeCloseTo(rim);
    expect(layout.inner).toBeCloseTo(side - 2 * rim);
  });

  it("covers the inner square with the photo's shorter side", () => {
    // The scale is 300 / 400 = 0.75, so the width becomes 1200 and overflows the square instead of
    // leaving a gap.
    expect(frameCoverSize({ width: 1600, height: 400 }, 300)).toEqual({ width: 1200, height: 300 });
  });

  it("insets the frame 0.012 of its side, square corners at 0.18 of the inset width", () => {
    // The inset is 0.012 × 250 = 3 on every side, which leaves a width of 244 for the radius to be
    // taken from.
    const { outline, elevation } = framePainterGeometry(250, false);
    expect(outline).toEqual({
      kind: "roundRect",
      rect: { left: 3, top: 3, right: 247, bottom: 247 },
      radius: 0.18 * 244,
    });
    expect(elevation).toBeCloseTo(3.75);
    expect(framePainterGeometry(250, true).outline.kind).toBe("ellipse");
  });
});

describe("the caption's fit", () => {
  it("scales down to the plate, never up", () => {
    // The tighter direction decides: the second case is bound by its width (100 / 200), the third
    // by its height (10 / 40). The first would fit at 2 and is held at 1.
    expect(fitScale({ width: 50, height: 10 }, { width: 100, height: 100 })).toBe(1);
    expect(fitScale({ width: 200, height: 10 }, { width: 100, height: 100 })).toBe(0.5);
    expect(fitScale({ width: 10, height: 40 }, { width: 100, height: 10 })).toBe(0.25);
  });

  it("leaves a bubble less height under its plate than the other shapes", () => {
    expect(captionSpace(100, true).height).toBeCloseTo(captionSpace(100, false).height - 8);
    expect(captionSpace(100, false).width).toBeCloseTo(69.2);
  });

  // The first two captions hold letters with a dot below and leave Manrope; a French Ç or a line
  // break does not cause that.
  it.each([
    ["Ẹ KÁÀRỌ̀", "sans-serif"],
    ["ÀṢẸ", "sans-serif"],
    ["AKWABA", "Manrope"],
    ["ÇA VA\nALLER", "Manrope"],
  ])("writes %s in %s", (caption, family) => {
    expect(captionFamily(caption)).toBe(family);
  });
});
