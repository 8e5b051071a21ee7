import { useCallback, type ReactNode } from "react";
import type { StickerArt } from "./sticker-art.ts";
import { PaintedCanvas } from "./sticker-canvas.tsx";
import { framePath, type Outline } from "./sticker-geometry.ts";
import { paintFrame, paintSticker } from "./sticker-painter.ts";

/** The sticker's cloth in its outline, over a square of `size` px; painted again only for another art. */
export function StickerPainter({
  art,
  size,
  className,
}: {
  art: StickerArt;
  size: number;
  className?: string;
}) {
  const paint = useCallback(
    (context: CanvasRenderingContext2D, width: number, height: number) =>
      paintSticker(context, art, width, height),
    [art],
  );
  return <PaintedCanvas paint={paint} width={size} height={size} className={className} />;
}

/** A photo sticker's white frame with its shadow, over a square of `size` px. */
export function StickerFramePainter({
  round,
  size,
  className,
}: {
  round: boolean;
  size: number;
  className?: string;
}) {
  const paint = useCallback(
    (context: CanvasRenderingContext2D, width: number) => paintFrame(context, width, round),
    [round],
  );
  return <PaintedCanvas paint={paint} width={size} height={size} className={className} />;
}

function clipPathOf(outline: Outline): string {
  if (outline.kind === "ellipse") return "ellipse(50% 50% at 50% 50%)";
  if (outline.kind === "roundRect") return `inset(0 round ${outline.radius}px)`;
  throw new Error("A frame is an ellipse or a rounded square");
}

/** Clips what it holds to the frame path of its own size, anti-aliased by the browser. */
export function StickerFrameClipper({
  round,
  size,
  className,
  children,
}: {
  round: boolean;
  size: number;
  className?: string;
  children: ReactNode;
}) {
  return (
    <div
      className={className}
      style={{ width: size, height: size, clipPath: clipPathOf(framePath(size, size, round)) }}
    >
      {children}
    </div>
  );
}
