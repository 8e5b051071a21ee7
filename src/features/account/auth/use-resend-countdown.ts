import { useCallback, useEffect, useRef, useState } from "react";
import { clockProvider, type TimerHandle } from "../../../core/state/index.ts";
import { useRead } from "../../../core/state/react.tsx";

export interface ResendCountdown {
  /** Milliseconds until another code may be asked for; 0 once it may. */
  readonly remainingMs: number;
  /** Counts down from now; a countdown already running is replaced. */
  start(seconds: number): void;
}

/** The wait before a code may be sent again, redrawn once a second until it has run out. */
export function useResendCountdown(): ResendCountdown {
  const clock = useRead(clockProvider);
  const [resendAt, setResendAt] = useState<number | null>(null);
  const [, redraw] = useState(0);
  const ticker = useRef<TimerHandle | null>(null);

  const stop = useCallback(() => {
    if (ticker.current === null) return;
    clock.clearInterval(ticker.current);
    ticker.current = null;
  }, [clock]);
  useEffect(() => stop, [stop]);

  const start = useCallback(
    (seconds: number) => {
      const at = clock.now() + seconds * 1000;
      setResendAt(at);
      stop();
      ticker.current = clock.setInterval(() => {
        if (at - clock.now() <= 0) stop();
        redraw((count) => count + 1);
      }, 1000);
    },
    [clock, stop],
  );

  return { remainingMs: resendAt === null ? 0 : Math.max(resendAt - clock.now(), 0), start };
}
