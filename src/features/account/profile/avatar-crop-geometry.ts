import type { PanZoomBounds, ViewTransform } from "../../composer/index.ts";

export interface PixelSize {
  readonly width: number;
  readonly height: number;
}

/** The side of the exported PNG, whatever the square's side on screen. */
export const avatarExportSide = 640;

/** The crop square's side in an area of this size: 16 px kept free on each side. */
export function cropSquareSide(area: PixelSize): number {
  return Math.max(0, Math.min(area.width, area.height) - 32);
}

/** The picture scaled so that its shorter side fills the square's side `d`. */
export function fittedSize(picture: PixelSize, d: number): PixelSize {
  const factor = d / Math.min(picture.width, picture.height);
  return { width: picture.width * factor, height: picture.height * factor };
}

/** At scale 1, the fitted picture centred in the square. */
export function centredTransform(fitted: PixelSize, d: number): ViewTransform {
  return { scale: 1, x: (d - fitted.width) / 2, y: (d - fitted.height) / 2 };
}

/** The picture always covers the square: no margin beyond it shows. */
export function cropBounds(fitted: PixelSize, d: number): PanZoomBounds {
  return { kind: "cover", view: { width: d, height: d }, content: fitted };
}

export interface SourceSquare {
  readonly x: number;
  readonly y: number;
  readonly side: number;
}

/**
 * The square of the picture, in its own pixels, that the crop square shows under `transform`: the
 * square's corners, taken back through the transform to the fitted picture, then to the picture.
 */
export function exportSquare(picture: PixelSize, d: number, transform: ViewTransform): SourceSquare {
  const pixelsPerPoint = Math.min(picture.width, picture.height) / d;
  return {
    x: ((0 - transform.x) / transform.scale) * pixelsPerPoint,
    y: ((0 - transform.y) / transform.scale) * pixelsPerPoint,
    side: (d / transform.scale) * pixelsPerPoint,
  };
}
