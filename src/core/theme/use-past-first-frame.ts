import { useEffect, useLayoutEffect, useRef, useState } from "react";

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

/**
 * Runs `run` (as given at the latest render) once, when the frame after the component's first one
 * is under way: for work that should not weigh on the first frame and needs no render of its own to
 * start, as `usePastFirstFrame` would make. Its signal is aborted when the component goes away.
 */
export function useAfterFirstFrame(run: (gone: AbortSignal) => void): void {
  const latest = useRef(run);
  useLayoutEffect(() => {
    latest.current = run;
  });
  useEffect(() => {
    const gone = new AbortController();
    let frame = requestAnimationFrame(() => {
      frame = requestAnimationFrame(() => latest.current(gone.signal));
    });
    return () => {
      cancelAnimationFrame(frame);
      gone.abort();
    };
  }, []);
}
