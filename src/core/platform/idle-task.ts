import type { Clock } from "../state/index.ts";

/** Work left to idle time is still done within this, however busy the page stays. */
const idleTimeoutMs = 1000;

/**
 * Runs the task when the page has nothing more urgent to do: drawing and input first. Where
 * there are no idle periods (Node, jsdom) it runs after a zero-delay timer of the clock.
 * Gives the function that cancels it.
 */
export function whenIdle(clock: Clock, task: () => void): () => void {
  if (typeof requestIdleCallback === "function") {
    const handle = requestIdleCallback(task, { timeout: idleTimeoutMs });
    return () => cancelIdleCallback(handle);
  }
  const timer = clock.setTimeout(task, 0);
  return () => clock.clearTimeout(timer);
}
