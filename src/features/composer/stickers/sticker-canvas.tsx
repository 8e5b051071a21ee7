import { memo, useLayoutEffect, useRef, type CSSProperties } from "react";

export interface PaintedCanvasProps {
  /** Draws in CSS pixels over (0, 0)–(width, height); called again only when it or the size change. */
  readonly paint: (context: CanvasRenderingContext2D, width: number, height: number) => void;
  readonly width: number;
  readonly height: number;
  readonly className?: string;
  readonly style?: CSSProperties;
}

/**
 * A canvas drawn at the screen's pixel density. Memoised, so that a list scrolling or a parent
 * rebuilding repaints nothing unless the painter or the size changed.
 */
export const PaintedCanvas = memo(function PaintedCanvas({
  paint,
  width,
  height,
  className,
  style,
}: PaintedCanvasProps) {
  const canvas = useRef<HTMLCanvasElement>(null);
  const ratio = typeof window === "undefined" ? 1 : window.devicePixelRatio || 1;
  useLayoutEffect(() => {
    const element = canvas.current;
    const context = element?.getContext("2d") ?? null;
    if (element === null || context === null) return;
    element.width = Math.max(1, Math.round(width * ratio));
    element.height = Math.max(1, Math.round(height * ratio));
    context.setTransform(ratio, 0, 0, ratio, 0, 0);
    context.clearRect(0, 0, width, height);
    paint(context, width, height);
  }, [paint, width, height, ratio]);
  return <canvas ref={canvas} aria-hidden="true" className={className} style={{ ...style, width, height }} />;
});
