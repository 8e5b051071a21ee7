/*
 * Measures an element with a ResizeObserver and keeps the latest size in state, which stays null
 * where the browser has no ResizeObserver.
 */
import { useLayoutEffect, useState, type RefObject } from "react";

/** The element's content size in px, followed as it resizes; null before the first measure. */
export function useElementSize(
  element: RefObject<HTMLElement | null>,
): { width: number; height: number } | null {
  const [size, setSize] = useState<{ width: number; height: number } | null>(null);
  useLayoutEffect(() => {
    const target = element.current;
    if (target === null || typeof ResizeObserver === "undefined") return;
    const observer = new ResizeObserver(([entry]) => {
      if (entry === undefined) return;
      const { width, height } = entry.contentRect;
      // Handing back the old object for an unchanged size lets React skip the render.
      setSize((old) => (old?.width === width && old.height === height ? old : { width, height }));
    });
    observer.observe(target);
    return () => observer.disconnect();
  }, [element]);
  return size;
}
