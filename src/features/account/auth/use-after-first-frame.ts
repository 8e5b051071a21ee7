import { useEffect, useRef } from "react";

/**
 * Runs `action` once, after the component's first frame, with a signal that is aborted when the
 * component goes away. StrictMode's rehearsal unmount cancels the frame it had asked for, so the
 * action still runs once, for the mount that stays.
 */
export function useAfterFirstFrame(action: (signal: AbortSignal) => void): void {
  const latest = useRef(action);
  useEffect(() => {
    latest.current = action;
  });
  const ran = useRef(false);
  useEffect(() => {
    const controller = new AbortController();
    const frame = requestAnimationFrame(() => {
      if (ran.current) return;
      ran.current = true;
      latest.current(controller.signal);
    });
    return () => {
      cancelAnimationFrame(frame);
      controller.abort();
    };
  }, []);
}
