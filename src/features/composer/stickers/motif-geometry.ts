/*
 * Turns a pattern, a palette and a side length into an ordered list of drawing steps, without
 * touching a canvas. Each pattern's function starts with a full square in the first colour and
 * pushes its shapes over it, so the order of the array decides what covers what. Lengths are
 * fractions of the side x, which lets one motif scale to any size. Some shapes run past the
 * square, so the painter has to clip to it.
 */
import type { StickerPalette, StickerPattern } from "./sticker-look.ts";
import type { Vec } from "./sticker-geometry.ts";

/** One drawing step of a cloth motif, as data; the painter runs them in order. */
export type MotifStep =
  | {
      readonly kind: "rect";
      readonly x: number;
      readonly y: number;
      readonly w: number;
      readonly h: number;
      readonly colour: string;
    }
  | {
      readonly kind: "disc";
      readonly centre: Vec;
      readonly radius: number;
      readonly colour: string;
      readonly alpha: number;
    }
  | {
      readonly kind: "ring";
      readonly centre: Vec;
      readonly radius: number;
      readonly colour: string;
      readonly alpha: number;
      readonly width: number;
    }
  | {
      readonly kind: "stroke";
      readonly points: readonly Vec[];
      readonly colour: string;
      readonly width: number;
      readonly round: boolean;
    }
  | {
      readonly kind: "triangle";
      readonly points: readonly [Vec, Vec, Vec];
      readonly colour: string;
      readonly alpha: number;
    };

type Colours = StickerPalette["colours"];

function ground(x: number, c1: string): MotifStep {
  return { kind: "rect", x: 0, y: 0, w: x, h: x, colour: c1 };
}

/**
 * Six horizontal bands, each d = x / 6 high: even ones are a c2 bar with thin c4 uprights, odd
 * ones are blocks alternating c3 and c4. With x = 60, d is 10 and the uprights start at 2, 7.5, 13
 * and so on.
 */
function kente(x: number, [c1, c2, c3, c4]: Colours): MotifStep[] {
  const d = x / 6;
  const steps: MotifStep[] = [ground(x, c1)];
  for (let j = 0; j < 6; j += 1) {
    const g = j * d;
    if (j % 2 === 0) {
      steps.push({ kind: "rect", x: 0, y: g + 0.12 * d, w: x, h: 0.76 * d, colour: c2 });
      // The last bar may start before the right edge and run past it; the clip cuts it.
      for (let k = 0; 0.2 * d + k * 0.55 * d < x; k += 1) {
        steps.push({
          kind: "rect",
          x: 0.2 * d + k * 0.55 * d,
          y: g + 0.12 * d,
          w: 0.09 * d,
          h: 0.76 * d,
          colour: c4,
        });
      }
      // Pushed after the uprights so that it crosses over them, centred in the band from 0.44 d to
      // 0.56 d.
      steps.push({ kind: "rect", x: 0, y: g + 0.44 * d, w: x, h: 0.12 * d, colour: c1 });
    } else {
      // Blocks 0.43 d wide repeat every 0.55 d, which leaves 0.12 d of ground between neighbours.
      for (let k = 0; k * 0.55 * d < x; k += 1) {
        const colour = k % 2 === 0 ? c3 : c4;
        steps.push({
          kind: "rect",
          x: 0.06 * d + k * 0.55 * d,
          y: g + 0.2 * d,
          w: 0.43 * d,
          h: 0.6 * d,
          colour,
        });
      }
    }
  }
  return steps;
}

function wax(x: number, [c1, c2, c3, c4]: Colours): MotifStep[] {
  const u = x / 3;
  const h = u / 2;
  const steps: MotifStep[] = [ground(x, c1)];
  const disc = (centre: Vec, radius: number, colour: string): MotifStep => ({
    kind: "disc",
    centre,
    radius,
    colour,
    alpha: 1,
  });
  // One cell before the square on each side, so that the discs cover it to its edges.
  for (let j = -1; j <= 3; j += 1) {
    for (let i = -1; i <= 3; i += 1) {
      // Odd rows shift by half a cell. The test is !== 0 because -1 % 2 is -1 in JavaScript;
      // comparing with 1 would leave the row above the square unshifted.
      const centre = { x: i * u + (j % 2 !== 0 ? h : 0), y: j * u + h };
      // Largest disc first, so that each smaller one leaves a ring of the one beneath it visible;
      // the reverse order would hide all but the largest.
      steps.push(
        disc(centre, 0.42 * u, c2),
        disc(centre, 0.42 * 0.74 * u, c3),
        disc(centre, 0.42 * 0.48 * u, c1),
        disc(centre, 0.42 * 0.22 * u, c4),
        disc({ x: centre.x + h, y: centre.y + h }, 0.05 * u, c4),
      );
    }
  }
  return steps;
}

function bogolan(x: number, [c1, c2, c3]: Colours): MotifStep[] {
  const a = x / 7;
  const pen = 0.022 * x;
  const steps: MotifStep[] = [ground(x, c1)];
  const stroke = (points: Vec[], colour: string): MotifStep => ({
    kind: "stroke",
    points,
    colour,
    width: pen,
    round: true,
  });
  // The row number modulo 3 picks the kind: zigzags in rows 0, 3 and 6, dots in 1 and 4, crosses
  // in 2 and 5.
  for (let j = 0; j < 7; j += 1) {
    const y = j * a + a / 2;
    if (j % 3 === 0) {
      const points: Vec[] = [{ x: 0, y }];
      // A point every half row height, up for even k and down for odd. With x = 70, a is 10 and
      // the first row runs through (0, 2.8), (5, 7.2), (10, 2.8).
      for (let k = 0; (k * a) / 2 <= x; k += 1) {
        points.push({ x: (k * a) / 2, y: k % 2 === 0 ? y - 0.22 * a : y + 0.22 * a });
      }
      steps.push(stroke(points, c2));
    } else if (j % 3 === 1) {
      // The position is computed afresh from n instead of being added up, so rounding errors do
      // not accumulate along the row.
      for (let e = 0.3 * a, n = 0; e < x; n += 1, e = 0.3 * a + n * 0.45 * a) {
        steps.push({ kind: "disc", centre: { x: e, y }, radius: 0.016 * x, colour: c2, alpha: 1 });
      }
    } else {
      const f = 0.18 * a;
      for (let e = 0.4 * a, n = 0; e < x; n += 1, e = 0.4 * a + n * 0.8 * a) {
        steps.push(
          stroke(
            [
              { x: e - f, y: y - f },
              { x: e + f, y: y + f },
            ],
            c3,
          ),
          stroke(
            [
              { x: e + f, y: y - f },
              { x: e - f, y: y + f },
            ],
            c3,
          ),
        );
      }
    }
  }
  return steps;
}

function adire(x: number, [c1, c2, c3, c4]: Colours): MotifStep[] {
  const a = x / 3;
  const pen = 0.014 * x;
  const steps: MotifStep[] = [ground(x, c1)];
  for (let i = 0; i < 3; i += 1) {
    for (let j = 0; j < 3; j += 1) {
      // The corners and the middle tile get c2; the other four get the ground's own c1 and show
      // only through their rings and dot.
      const colour = (i + j) % 2 !== 0 ? c1 : c2;
      steps.push({
        kind: "rect",
        x: i * a + 0.06 * a,
        y: j * a + 0.06 * a,
        w: 0.88 * a,
        h: 0.88 * a,
        colour,
      });
      const centre = { x: i * a + a / 2, y: j * a + a / 2 };
      // Radii of 0.12, 0.24 and 0.36 a stay inside the tile's half width of 0.44 a, while the
      // alpha fades through 0.78, 0.56 and 0.34.
      for (let m = 1; m <= 3; m += 1) {
        steps.push({
          kind: "ring",
          centre,
          radius: 0.12 * a * m,
          colour: c3,
          alpha: 1 - 0.22 * m,
          width: pen,
        });
      }
      steps.push({ kind: "disc", centre, radius: 0.05 * a, colour: c3, alpha: 1 });
    }
  }
  // The two inner grid lines in each direction run down the middle of the 0.04 x gaps between
  // tiles.
  for (let m = 1; m <= 2; m += 1) {
    const line = (points: Vec[]): MotifStep => ({
      kind: "stroke",
      points,
      colour: c4,
      width: 0.02 * x,
      round: false,
    });
    steps.push(
      line([
        { x: m * a, y: 0 },
        { x: m * a, y: x },
      ]),
      line([
        { x: 0, y: m * a },
        { x, y: m * a },
      ]),
    );
  }
  return steps;
}

function burst(x: number, [c1, c2, c3]: Colours): MotifStep[] {
  const centre = { x: x / 2, y: x / 2 };
  // A ray is x long, more than the 0.71 x from the centre to a corner, so the wedges reach the
  // corners.
  const ray = (k: number): Vec => {
    const theta = (k * 2 * Math.PI) / 16;
    return { x: centre.x + x * Math.cos(theta), y: centre.y + x * Math.sin(theta) };
  };
  const steps: MotifStep[] = [ground(x, c1)];
  // Stepping by two fills every other sector of 22.5 degrees, eight in all; the last wedge lies
  // between rays 14 and 15.
  for (let k = 0; k < 16; k += 2) {
    steps.push({ kind: "triangle", points: [centre, ray(k), ray(k + 1)], colour: c2, alpha: 0.85 });
  }
  steps.push({ kind: "disc", centre, radius: 0.3 * x, colour: c3, alpha: 0.5 });
  return steps;
}

/**
 * Keyed by the pattern type, so a pattern added there without a function here fails type checking.
 */
const motifs: Record<StickerPattern, (x: number, colours: Colours) => MotifStep[]> = {
  kente,
  wax,
  bogolan,
  adire,
  burst,
};

/** The steps that paint a pattern's cloth over the square (0, 0)–(x, x). */
export function motifSteps(
  pattern: StickerPattern,
  palette: StickerPalette,
  x: number,
): readonly MotifStep[] {
  return motifs[pattern](x, palette.colours);
}
