import { useEffect, useRef } from "react";

export interface PhotoThumbnailProps {
  readonly bytes: Blob;
  /** Side of the square, in px. */
  readonly size: number;
  readonly className?: string;
}

/** Decoding width: small enough that a strip of large photos stays light on a small phone. */
const decodeWidth = 120;

/** Draws the bitmap over the whole square, cropping what overflows. */
function drawCovering(canvas: HTMLCanvasElement, bitmap: ImageBitmap): void {
  const context = canvas.getContext("2d");
  if (context === null) return;
  const scale = Math.max(canvas.width / bitmap.width, canvas.height / bitmap.height);
  const width = bitmap.width * scale;
  const height = bitmap.height * scale;
  context.drawImage(bitmap, (canvas.width - width) / 2, (canvas.height - height) / 2, width, height);
}

/** A photo's bytes, decoded at a width of 120 px and cropped to fill a square. */
export function PhotoThumbnail({ bytes, size, className }: PhotoThumbnailProps) {
  const canvas = useRef<HTMLCanvasElement>(null);
  useEffect(() => {
    let bitmap: ImageBitmap | null = null;
    let live = true;
    createImageBitmap(bytes, { resizeWidth: decodeWidth, resizeQuality: "medium" }).then(
      (decoded) => {
        bitmap = decoded;
        if (live && canvas.current !== null) drawCovering(canvas.current, decoded);
        if (!live) decoded.close();
      },
      () => {
        // An undecodable photo leaves the square empty; its post shows its own failure if any.
      },
    );
    return () => {
      live = false;
      bitmap?.close();
    };
  }, [bytes]);
  const pixels = Math.round(size * Math.min(globalThis.devicePixelRatio || 1, 3));
  return (
    <canvas
      ref={canvas}
      width={pixels}
      height={pixels}
      className={className}
      style={{ width: size, height: size }}
      aria-hidden="true"
    />
  );
}
