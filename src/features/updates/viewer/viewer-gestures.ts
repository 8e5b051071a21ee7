/** A pointer position at a time, for the speed of a fling. */
export interface PointerSample {
  readonly y: number;
  /** Milliseconds. */
  readonly at: number;
}

export type TapAction = "previous" | "next";

const maxDragOffset = 400;
const closeOffset = 120;
const closeSpeed = 700;
/** Only the last moves before the release tell its speed. */
const flingWindowMs = 100;

/** A tap on the left 30 % goes back, any other goes on. */
export function tapAction(x: number, width: number): TapAction {
  return x < width * 0.3 ? "previous" : "next";
}

/** The page's pull after a vertical move: never above its rest, at most 400 down. */
export function draggedOffset(offset: number, dy: number): number {
  return Math.min(maxDragOffset, Math.max(0, offset + dy));
}

/** Downward speed in px/s over the samples of the last 100 ms, the release included. */
export function flingSpeed(samples: readonly PointerSample[]): number {
  const last = samples.at(-1);
  if (last === undefined) return 0;
  const first = samples.find((sample) => sample.at >= last.at - flingWindowMs)!;
  const ms = last.at - first.at;
  return ms <= 0 ? 0 : ((last.y - first.y) / ms) * 1000;
}

/** A drag released far enough down, or flung down fast enough, closes the viewer. */
export function dragCloses(offset: number, speed: number): boolean {
  return offset > closeOffset || speed > closeSpeed;
}
