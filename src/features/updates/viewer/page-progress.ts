import type { Clock } from "../../../core/state/index.ts";

/**
 * A value running from 0 to 1 over a duration, advanced by the frames the page draws: a hidden
 * page draws none, so its time does not count and it resumes where it stopped. `onFrame` gets each
 * new value (the only thing drawn while it runs), `onComplete` is called once it reaches 1.
 */
export class PageProgress {
  #value = 0;
  #durationMs = 5000;
  #frame: number | null = null;
  /** The time of the last frame counted, or null until the first frame of a run. */
  #lastFrameAt: number | null = null;

  constructor(
    private readonly clock: Clock,
    private readonly onFrame: (value: number) => void,
    private readonly onComplete: () => void,
  ) {}

  get value(): number {
    return this.#value;
  }

  get running(): boolean {
    return this.#frame !== null;
  }

  get durationMs(): number {
    return this.#durationMs;
  }

  set durationMs(ms: number) {
    this.#durationMs = ms;
  }

  /** Back to 0, stopped. */
  reset(): void {
    this.stop();
    this.#value = 0;
    this.onFrame(0);
  }

  /** Runs on from the current value. */
  start(): void {
    if (this.#frame !== null) return;
    this.#lastFrameAt = null;
    this.#frame = this.clock.requestAnimationFrame(this.#step);
  }

  stop(): void {
    if (this.#frame !== null) this.clock.cancelAnimationFrame(this.#frame);
    this.#frame = null;
  }

  /** The page was hidden: the time until its next frame is not counted. */
  skipGap(): void {
    this.#lastFrameAt = null;
  }

  readonly #step = (time: number): void => {
    const last = this.#lastFrameAt;
    this.#lastFrameAt = time;
    if (last !== null) this.#value = Math.min(1, this.#value + Math.max(0, time - last) / this.#durationMs);
    this.onFrame(this.#value);
    if (this.#value >= 1) {
      this.#frame = null;
      this.onComplete();
      return;
    }
    this.#frame = this.clock.requestAnimationFrame(this.#step);
  };
}
