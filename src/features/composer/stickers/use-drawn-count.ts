import { useEffect, useState } from "react";
import { clockProvider } from "../../../core/state/index.ts";
import { useRead } from "../../../core/state/react.tsx";

/** Drawn per frame after the first: a low-end phone paints about this many stickers in a frame's time. */
const perFrame = 12;

/**
 * How many of `total` tiles show their drawing: the `first` a screen shows at once, then a few more
 * after every frame until all are drawn, so that opening a long list costs one screen's worth.
 */
export function useDrawnCount(total: number, first: number): number {
  const clock = useRead(clockProvider);
  const [drawn, setDrawn] = useState(first);
  useEffect(() => {
    if (drawn >= total) return;
    let timer: ReturnType<typeof clock.setTimeout> | null = null;
    // After the frame that showed the last ones, not within it.
    const frame = requestAnimationFrame(() => {
      timer = clock.setTimeout(
        () => setDrawn((count) => Math.max(count, Math.min(total, count + perFrame))),
        0,
      );
    });
    return () => {
      cancelAnimationFrame(frame);
      if (timer !== null) clock.clearTimeout(timer);
    };
  }, [clock, drawn, total]);
  return Math.min(drawn, total);
}
