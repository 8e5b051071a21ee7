import { useCallback } from "react";
import { PaintedCanvas } from "./sticker-canvas.tsx";
import { captionHeight, paintOutlinedCaption } from "./outlined-caption.ts";

export interface OutlinedCaptionProps {
  readonly text: string;
  readonly fontSize: number;
  /** The width it may take, in px; the text is scaled down to it. */
  readonly width: number;
  readonly className?: string;
}

/** White text outlined in black over a photo; it lets touches through to what lies beneath. */
export function OutlinedCaption({ text, fontSize, width, className }: OutlinedCaptionProps) {
  const paint = useCallback(
    (context: CanvasRenderingContext2D) =>
      paintOutlinedCaption(context, text, fontSize, { x: 0, y: 0, width }),
    [text, fontSize, width],
  );
  return <PaintedCanvas paint={paint} width={width} height={captionHeight(fontSize)} className={className} />;
}
