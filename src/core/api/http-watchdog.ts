import { systemClock, type TimerHandle } from "../state/clock.ts";
import {
  HttpFailure,
  type HttpRequest,
  type HttpTransport,
  type TransferProgress,
} from "./http-transport.ts";

/**
 * How long a request may go without progress. A limit that is not given does not apply. A slow
 * answer that keeps arriving is never cut, which a whole-request time-out would do.
 */
export interface WatchdogLimits {
  /** From sending until the answer's first bytes. */
  readonly answerStartMs?: number;
  /** Between two pieces of the answer once it has begun. */
  readonly answerIdleMs?: number;
  /** Between two pieces of the body going out; none once the whole body is sent. */
  readonly sendIdleMs?: number;
}

/**
 * Wraps a transport so that a request without progress fails as having no answer: it is aborted and
 * rejected with an `HttpFailure` without a response, which `ApiError.from` reads as "network".
 */
export function withWatchdog(transport: HttpTransport, limits: WatchdogLimits): HttpTransport {
  return (request) =>
    new Promise((resolve, reject) => {
      const abort = new AbortController();
      const callerSignal = request.signal;
      const onCallerAbort = () => abort.abort();
      if (callerSignal?.aborted === true) abort.abort();
      else callerSignal?.addEventListener("abort", onCallerAbort);

      let timer: TimerHandle | undefined;
      let settled = false;
      const stop = () => {
        if (timer !== undefined) systemClock.clearTimeout(timer);
        timer = undefined;
      };
      const settle = () => {
        settled = true;
        stop();
        callerSignal?.removeEventListener("abort", onCallerAbort);
      };
      // Progress reported as the request ends, or after it was cut, starts no new watch.
      const arm = (ms: number | undefined) => {
        stop();
        if (ms === undefined || settled) return;
        timer = systemClock.setTimeout(() => {
          settle();
          abort.abort();
          reject(new HttpFailure(`no progress for ${ms / 1000} s`, request));
        }, ms);
      };

      const { onDownloadProgress, onUploadProgress } = request;
      // Progress listeners are added only where a limit needs them: upload listeners make a
      // cross-origin request need a preflight.
      const watched: HttpRequest = {
        ...request,
        signal: abort.signal,
        onDownloadProgress:
          limits.answerIdleMs === undefined
            ? onDownloadProgress
            : (progress: TransferProgress) => {
                arm(limits.answerIdleMs);
                onDownloadProgress?.(progress);
              },
        onUploadProgress:
          limits.sendIdleMs === undefined
            ? onUploadProgress
            : (progress: TransferProgress) => {
                const sentAll = progress.total !== undefined && progress.loaded >= progress.total;
                arm(sentAll ? limits.answerStartMs : limits.sendIdleMs);
                onUploadProgress?.(progress);
              },
      };

      arm(limits.sendIdleMs ?? limits.answerStartMs);
      transport(watched).then(
        (answer) => {
          settle();
          resolve(answer);
        },
        (failure: unknown) => {
          settle();
          reject(failure);
        },
      );
    });
}
