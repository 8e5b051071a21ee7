/*
 * Paints stickers and photo frames onto a 2D canvas from geometry that is computed elsewhere as
 * plain data. Outlines become `Path2D` objects, filled in white under a shadow; for a sticker, the
 * motif's steps are then painted in list order, clipped to the inner outline. Drawing state is
 * shared through the context, so each function here puts back the shadow, clip or alpha it sets,
 * while fill and line styles are set anew before each use.
 */
import { motifSteps, type MotifStep } from "./motif-geometry.ts";
import type { StickerArt } from "./sticker-art.ts";
import { framePainterGeometry, stickerOutlines, type Outline } from "./sticker-geometry.ts";

type Context = CanvasRenderingContext2D | OffscreenCanvasRenderingContext2D;

/** The outline as one path; all its parts run the same way, so a non-zero fill joins them. */
export function outlinePath(outline: Outline, path: Path2D = new Path2D()): Path2D {
  switch (outline.kind) {
    case "roundRect": {
      const { left, top, right, bottom } = outline.rect;
      path.roundRect(left, top, right - left, bottom - top, outline.radius);
      break;
    }
    case "ellipse": {
      const { left, top, right, bottom } = outline.rect;
      const rx = (right - left) / 2;
      const ry = (bottom - top) / 2;
      // Angle 0 of the ellipse is its rightmost point. Without this move, an ellipse added to a
      // path that already has parts would be joined to the previous one by a straight line.
      path.moveTo(right, top + ry);
      path.ellipse(left + rx, top + ry, rx, ry, 0, 0, 2 * Math.PI);
      path.closePath();
      break;
    }
    case "polygon": {
      const [first, ...rest] = outline.points;
      // A polygon without points adds nothing to the path.
      if (first === undefined) break;
      path.moveTo(first.x, first.y);
      for (const point of rest) path.lineTo(point.x, point.y);
      path.closePath();
      break;
    }
    case "union":
      // The parts go into the same path, so one fill covers them all and casts a single shadow,
      // with no overlap painted twice.
      for (const part of outline.parts) outlinePath(part, path);
      break;
  }
  return path;
}

/** A material-like shadow of black for an elevation, in px. */
function withShadow(context: Context, elevation: number, draw: () => void): void {
  // Saving and restoring confines the shadow to `draw`; otherwise every later motif step would
  // cast one too. A sticker of 100 px has elevation 3, so a blur of 4.5 and an offset of 1.5
  // downwards.
  context.save();
  context.shadowColor = "rgba(0, 0, 0, 0.3)";
  context.shadowBlur = elevation * 1.5;
  context.shadowOffsetY = elevation * 0.5;
  draw();
  context.restore();
}

/**
 * Expects an alpha of 1 on entry: "rect" and "stroke" steps do not set it, so the kinds that do
 * must reset it before they return.
 */
function paintStep(context: Context, step: MotifStep): void {
  switch (step.kind) {
    case "rect":
      context.fillStyle = step.colour;
      context.fillRect(step.x, step.y, step.w, step.h);
      return;
    case "disc":
    case "ring": {
      context.globalAlpha = step.alpha;
      context.beginPath();
      context.arc(step.centre.x, step.centre.y, step.radius, 0, 2 * Math.PI);
      if (step.kind === "disc") {
        context.fillStyle = step.colour;
        context.fill();
      } else {
        context.strokeStyle = step.colour;
        context.lineWidth = step.width;
        context.stroke();
      }
      context.globalAlpha = 1;
      return;
    }
    case "stroke": {
      const [first, ...rest] = step.points;
      if (first === undefined) return;
      context.beginPath();
      context.moveTo(first.x, first.y);
      for (const point of rest) context.lineTo(point.x, point.y);
      context.strokeStyle = step.colour;
      context.lineWidth = step.width;
      // Cap and join are set for both cases, since the context keeps the values of the previous
      // stroke.
      context.lineCap = step.round ? "round" : "butt";
      context.lineJoin = step.round ? "round" : "miter";
      context.stroke();
      return;
    }
    case "triangle": {
      const [a, b, c] = step.points;
      context.globalAlpha = step.alpha;
      context.beginPath();
      context.moveTo(a.x, a.y);
      context.lineTo(b.x, b.y);
      context.lineTo(c.x, c.y);
      context.closePath();
      context.fillStyle = step.colour;
      context.fill();
      context.globalAlpha = 1;
    }
  }
}

/** The sticker's cloth in its outline, with the white border and the shadow, over (0, 0)–(width, height). */
export function paintSticker(context: Context, art: StickerArt, width: number, height: number): void {
  const s = Math.min(width, height);
  const { outer, inner, elevation } = stickerOutlines(art.shape, width, height);
  const outerPath = outlinePath(outer);
  // The whole outer shape is filled, not just a ring; the cloth then covers all but the border.
  // This has to come before the clip, which would cut off both border and shadow.
  withShadow(context, elevation, () => {
    context.fillStyle = "#FFFFFF";
    context.fill(outerPath);
  });
  context.save();
  // Motif steps may reach beyond the square, as the wax groups do, and the clip trims them to the
  // outline. Only `restore` lifts a clip again.
  context.clip(outlinePath(inner));
  for (const step of motifSteps(art.pattern, art.palette, s)) paintStep(context, step);
  context.restore();
}

/** A photo sticker's white frame with its shadow, over a square of side `width`. */
export function paintFrame(context: Context, width: number, round: boolean): void {
  // At a width of 250 the frame is inset by 3 and has elevation 3.75.
  const { outline, elevation } = framePainterGeometry(width, round);
  const path = outlinePath(outline);
  withShadow(context, elevation, () => {
    context.fillStyle = "#FFFFFF";
    context.fill(path);
  });
}
