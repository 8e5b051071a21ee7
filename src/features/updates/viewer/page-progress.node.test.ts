/*
 * Tests the progress value against a hand-driven clock, so that each frame arrives exactly at the
 * time a test names. The first frame of a run only sets the starting time; each later one adds its
 * distance from the frame before, divided by the duration, which is 5000 ms unless a test changes
 * it.
 */
import { describe, expect, it } from "vitest";
import { systemClock, type Clock } from "../../../core/state/index.ts";
import { PageProgress } from "./page-progress.ts";

/** Frames drawn by hand, at the times the test gives. */
function frameClock() {
  let next = 1;
  const waiting = new Map<number, (time: number) => void>();
  const clock: Clock = {
    ...systemClock,
    requestAnimationFrame: (callback) => {
      waiting.set(next, callback);
      return next++;
    },
    cancelAnimationFrame: (handle) => void waiting.delete(handle),
  };
  // The callbacks are copied and the map emptied before any of them runs, because a running step
  // asks for its next frame. That request must survive until the next draw.
  const draw = (time: number) => {
    const callbacks = [...waiting.values()];
    waiting.clear();
    for (const callback of callbacks) callback(time);
  };
  return { clock, draw, pending: () => waiting.size };
}

function progress() {
  const frames = frameClock();
  const values: number[] = [];
  let completed = 0;
  const page = new PageProgress(
    frames.clock,
    (value) => values.push(value),
    () => completed++,
  );
  return { ...frames, page, values, completed: () => completed };
}

describe("PageProgress", () => {
  it("runs over its duration frame by frame and completes once", () => {
    const { page, draw, values, completed, pending } = progress();
    page.start();
    // 1000 gives 0, the next two frames add 0.2 each, the 2000 ms up to 5000 add 0.4, and 6000
    // reaches 1. Nothing is requested after that, so 7000 draws nothing.
    for (const time of [1000, 2000, 3000, 5000, 6000, 7000]) draw(time);
    expect(values).toEqual([0, 0.2, 0.4, 0.8, 1]);
    expect(completed()).toBe(1);
    expect(pending()).toBe(0);
  });

  it("stops where it is and goes on from there, without counting the time stopped", () => {
    const { page, draw } = progress();
    page.start();
    draw(0);
    draw(1000);
    page.stop();
    // Stopping cancelled the pending frame, so this draw finds no callback. After the restart
    // 60,000 is only the new starting time, and 61,000 adds the second 0.2.
    draw(30_000);
    page.start();
    draw(60_000);
    draw(61_000);
    expect(page.value).toBeCloseTo(0.4);
  });

  it("leaves out the time a hidden page drew no frame", () => {
    const { page, draw } = progress();
    page.start();
    draw(0);
    draw(1000);
    // Unlike a stop, this keeps the requested frame and forgets only the last time, so 100,000
    // adds nothing.
    page.skipGap();
    draw(100_000);
    draw(101_000);
    expect(page.value).toBeCloseTo(0.4);
  });

  it("takes a new duration for the rest of the run, and a reset stops it at 0", () => {
    const { page, draw, values } = progress();
    page.start();
    draw(0);
    draw(1000);
    // The 0.2 already reached is kept; the next 6000 ms count against 12,000 and add 0.5.
    page.durationMs = 12_000;
    draw(7000);
    expect(page.value).toBeCloseTo(0.7);
    page.reset();
    draw(8000);
    expect([page.value, page.running, values.at(-1)]).toEqual([0, false, 0]);
  });
});
