import { useEffect, useState } from "react";

/**
 * False while a component draws its first frame with `shown` (by `Object.is`), true once the frame
 * after it is under way: what it draws beyond what that frame shows waits for this, so that
 * neither the first frame nor the work right behind it carries it.
 */
export function usePastFirstFrame(shown?: unknown): boolean {
  const [past, setPast] = useState<{ readonly shown: unknown } | null>(null);
  useEffect(() => {
    let frame = requestAnimationFrame(() => {
      frame = requestAnimationFrame(() => setPast({ shown }));
    });
    return () => cancelAnimationFrame(frame);
  }, [shown]);
  return past !== null && Object.is(past.shown, shown);
}
