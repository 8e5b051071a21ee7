import { systemClock, type TimerHandle } from "../state/clock.ts";
import type { TransferProgress } from "./http-transport.ts";

/** The least time between two progress reports: each one may redraw a progress ring. */
const paceMs = 333;

export interface PacedProgress {
  report(progress: TransferProgress): void;
  /** Passes on the report held back, if any, at once: the transfer has ended. */
  flush(): void;
}

/**
 * Passes reports on at most once per pace; a report that comes sooner is held, and the latest one
 * held is passed on when the pace allows, so the last report always arrives.
 */
export function pacedProgress(listener: (progress: TransferProgress) => void): PacedProgress {
  let passedAt = -Infinity;
  let held: TransferProgress | null = null;
  let timer: TimerHandle | undefined;
  const pass = (progress: TransferProgress) => {
    if (timer !== undefined) systemClock.clearTimeout(timer);
    timer = undefined;
    held = null;
    passedAt = systemClock.now();
    listener(progress);
  };
  return {
    report(progress) {
      const waited = systemClock.now() - passedAt;
      if (waited >= paceMs) {
        pass(progress);
        return;
      }
      held = progress;
      timer ??= systemClock.setTimeout(() => {
        if (held !== null) pass(held);
      }, paceMs - waited);
    },
    flush() {
      if (held !== null) pass(held);
    },
  };
}
