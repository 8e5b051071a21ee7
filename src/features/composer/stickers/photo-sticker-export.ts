import type { ViewTransform } from "../media/pan-zoom.ts";
import { captionHeight, paintOutlinedCaption } from "./outlined-caption.ts";
import { framePath, type FrameLayout } from "./sticker-geometry.ts";
import { outlinePath, paintFrame } from "./sticker-painter.ts";

/** The side of an exported photo sticker, in pixels. */
export const photoStickerSide = 512;

export interface PhotoStickerScene {
  readonly layout: FrameLayout;
  readonly photo: CanvasImageSource;
  /** The photo's size laid out over the frame's inner square, before the user's pan and zoom. */
  readonly cover: { readonly width: number; readonly height: number };
  readonly transform: ViewTransform;
  readonly round: boolean;
  /** Already trimmed; empty for none. */
  readonly caption: string;
}

/** The caption's font size and its line's box on a frame of side A: 0.1 A from the left, right and bottom. */
export function captionBoxOf(side: number): { fontSize: number; x: number; y: number; width: number } {
  const fontSize = 0.1 * side;
  return { fontSize, x: 0.1 * side, y: 0.9 * side - captionHeight(fontSize), width: 0.8 * side };
}

/**
 * Draws what the maker's square shows, in its own px (the caller scales): the frame, the photo clipped
 * inside the rim where the user moved it, and the caption. Outside the frame stays transparent.
 */
export function paintPhotoSticker(context: CanvasRenderingContext2D, scene: PhotoStickerScene): void {
  const { side, rim, inner } = scene.layout;
  paintFrame(context, side, scene.round);
  context.save();
  context.translate(rim, rim);
  context.clip(outlinePath(framePath(inner, inner, scene.round)));
  const { scale, x, y } = scene.transform;
  context.setTransform(context.getTransform().translate(x, y).scale(scale));
  context.drawImage(scene.photo, 0, 0, scene.cover.width, scene.cover.height);
  context.restore();
  if (scene.caption !== "") {
    const { fontSize, ...box } = captionBoxOf(side);
    paintOutlinedCaption(context, scene.caption, fontSize, box);
  }
}

/** The scene drawn again at 512 × 512 and encoded as PNG: no picture is taken of the screen. */
export async function exportPhotoSticker(scene: PhotoStickerScene): Promise<Uint8Array<ArrayBuffer>> {
  const canvas = document.createElement("canvas");
  canvas.width = photoStickerSide;
  canvas.height = photoStickerSide;
  const context = canvas.getContext("2d");
  if (context === null) throw new Error("No 2D canvas to draw the sticker on");
  const ratio = photoStickerSide / scene.layout.side;
  context.scale(ratio, ratio);
  paintPhotoSticker(context, scene);
  const blob = await new Promise<Blob | null>((resolve) => canvas.toBlob(resolve, "image/png"));
  if (blob === null) throw new Error("The sticker could not be encoded");
  return new Uint8Array(await blob.arrayBuffer());
}
