import type { StickerShape } from "./sticker-look.ts";

/** Screen axes: x to the right, y downwards, so growing angles turn clockwise. */
export interface Vec {
  readonly x: number;
  readonly y: number;
}

export interface Rect {
  readonly left: number;
  readonly top: number;
  readonly right: number;
  readonly bottom: number;
}

/**
 * A closed outline, as data: drawing turns it into a path, tests read it. Every part runs clockwise on
 * screen, so the parts of one outline add up under the non-zero rule instead of cutting each other out.
 */
export type Outline =
  | { readonly kind: "roundRect"; readonly rect: Rect; readonly radius: number }
  | { readonly kind: "ellipse"; readonly rect: Rect }
  | { readonly kind: "polygon"; readonly points: readonly Vec[] }
  | { readonly kind: "union"; readonly parts: readonly Outline[] };

export function rectOf(width: number, height: number): Rect {
  return { left: 0, top: 0, right: width, bottom: height };
}

function shrink(rect: Rect, inset: number): Rect {
  return {
    left: rect.left + inset,
    top: rect.top + inset,
    right: rect.right - inset,
    bottom: rect.bottom - inset,
  };
}

function starPoints(rect: Rect): Vec[] {
  const w = rect.right - rect.left;
  const centre = { x: (rect.left + rect.right) / 2, y: (rect.top + rect.bottom) / 2 };
  return Array.from({ length: 28 }, (_, k) => {
    const angle = (k * Math.PI) / 14 - Math.PI / 2;
    const distance = (k % 2 === 0 ? 0.5 : 0.41) * w;
    return { x: centre.x + distance * Math.cos(angle), y: centre.y + distance * Math.sin(angle) };
  });
}

/** The outline of a sticker shape inside `rect` shrunk by `inset` on every side. */
export function stickerShapePath(shape: StickerShape, rect: Rect, inset: number): Outline {
  const box = shrink(rect, inset);
  const { left: l, top: t, right: r, bottom: b } = box;
  const w = r - l;
  switch (shape) {
    case "badge":
      return { kind: "roundRect", rect: box, radius: 0.22 * w };
    case "round":
      return { kind: "ellipse", rect: box };
    case "bubble": {
      const bodyBottom = b - 0.12 * (b - t);
      // The tail starts 1 px inside the body, so no seam shows where they meet; its corners are
      // listed clockwise, as the body runs.
      const tail: Vec[] = [
        { x: l + 0.18 * w, y: bodyBottom - 1 },
        { x: l + 0.42 * w, y: bodyBottom - 1 },
        { x: l + 0.08 * w, y: b },
      ];
      return {
        kind: "union",
        parts: [
          { kind: "roundRect", rect: { left: l, top: t, right: r, bottom: bodyBottom }, radius: 0.24 * w },
          { kind: "polygon", points: tail },
        ],
      };
    }
    case "star":
      return { kind: "polygon", points: starPoints(box) };
  }
}

/** A photo sticker's frame over `width` × `height`: a circle, or a square with rounded corners. */
export function framePath(width: number, height: number, round: boolean): Outline {
  const rect = rectOf(width, height);
  return round ? { kind: "ellipse", rect } : { kind: "roundRect", rect, radius: 0.18 * width };
}

/** Moves an outline by (dx, dy). */
export function translateOutline(outline: Outline, dx: number, dy: number): Outline {
  const move = (rect: Rect): Rect => ({
    left: rect.left + dx,
    top: rect.top + dy,
    right: rect.right + dx,
    bottom: rect.bottom + dy,
  });
  switch (outline.kind) {
    case "roundRect":
      return { ...outline, rect: move(outline.rect) };
    case "ellipse":
      return { kind: "ellipse", rect: move(outline.rect) };
    case "polygon":
      return { kind: "polygon", points: outline.points.map((p) => ({ x: p.x + dx, y: p.y + dy })) };
    case "union":
      return { kind: "union", parts: outline.parts.map((part) => translateOutline(part, dx, dy)) };
  }
}

/** The frame painter's outline of side `width`: the frame path inset by 0.012 width, and its shadow's elevation. */
export function framePainterGeometry(width: number, round: boolean): { outline: Outline; elevation: number } {
  const m = 0.012 * width;
  return {
    outline: translateOutline(framePath(width - 2 * m, width - 2 * m, round), m, m),
    elevation: 0.015 * width,
  };
}

/** The sticker's two outlines (the white border lies between them) and its shadow's elevation. */
export function stickerOutlines(shape: StickerShape, width: number, height: number) {
  const s = Math.min(width, height);
  const rect = rectOf(width, height);
  return {
    outer: stickerShapePath(shape, rect, 0.03 * s),
    inner: stickerShapePath(shape, rect, 0.075 * s),
    elevation: 0.03 * s,
  };
}

/** Where a photo sticker's frame stands in the maker: side A, rim m, and the inner side e the photo covers. */
export interface FrameLayout {
  readonly side: number;
  readonly rim: number;
  readonly inner: number;
}

const maxFrameSide = 420;

export function photoFrameLayout(areaWidth: number, areaHeight: number): FrameLayout {
  const side = Math.max(0, Math.min(Math.min(areaWidth, areaHeight) - 48, maxFrameSide));
  const rim = 0.045 * side;
  return { side, rim, inner: side - 2 * rim };
}

/** The photo scaled so that its shorter side is `inner`, its proportions kept. */
export function frameCoverSize(photo: { width: number; height: number }, inner: number) {
  const scale = inner / Math.min(photo.width, photo.height);
  return { width: photo.width * scale, height: photo.height * scale };
}
