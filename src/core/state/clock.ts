import { provider } from "./provider";

export type TimerHandle = ReturnType<typeof globalThis.setTimeout>;
export type FrameHandle = number;

/** Time and timers, injected so that tests can replace them. */
export interface Clock {
  /** Milliseconds since the epoch. */
  now(): number;
  setTimeout(callback: () => void, ms: number): TimerHandle;
  clearTimeout(handle: TimerHandle): void;
  setInterval(callback: () => void, ms: number): TimerHandle;
  clearInterval(handle: TimerHandle): void;
  /** Before the next frame is drawn; a hidden page draws none, so it waits until shown. */
  requestAnimationFrame(callback: (time: DOMHighResTimeStamp) => void): FrameHandle;
  cancelAnimationFrame(handle: FrameHandle): void;
}

/** Looks the timer functions up on each call, so that fake timers installed later are used. */
export const systemClock: Clock = {
  now: () => Date.now(),
  setTimeout: (callback, ms) => globalThis.setTimeout(callback, ms),
  clearTimeout: (handle) => globalThis.clearTimeout(handle),
  setInterval: (callback, ms) => globalThis.setInterval(callback, ms),
  clearInterval: (handle) => globalThis.clearInterval(handle),
  requestAnimationFrame: (callback) => globalThis.requestAnimationFrame(callback),
  cancelAnimationFrame: (handle) => globalThis.cancelAnimationFrame(handle),
};

export const clockProvider = provider<Clock>(() => systemClock, { name: "clockProvider" });
