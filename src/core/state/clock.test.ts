import { afterEach, describe, expect, it, vi } from "vitest";
import { clockProvider, systemClock, type Clock } from "./clock";
import { ProviderContainer } from "./container";
import { overrideWithValue } from "./override";

describe("clock", () => {
  afterEach(() => {
    vi.useRealTimers();
  });

  it("systemClock follows fake timers installed after it was made", () => {
    vi.useFakeTimers({ now: 1_000 });
    const fired: string[] = [];
    systemClock.setTimeout(() => fired.push("timeout"), 100);
    const cancelled = systemClock.setTimeout(() => fired.push("cancelled"), 100);
    systemClock.clearTimeout(cancelled);
    const interval = systemClock.setInterval(() => fired.push("tick"), 40);
    vi.advanceTimersByTime(100);
    systemClock.clearInterval(interval);
    vi.advanceTimersByTime(100);
    expect(fired).toEqual(["tick", "tick", "timeout"]);
    expect(systemClock.now()).toBe(1_200);
  });

  it("systemClock's animation frames follow fake frames installed after it was made", () => {
    vi.useFakeTimers({ toFake: ["requestAnimationFrame", "cancelAnimationFrame"] });
    const frames: string[] = [];
    systemClock.requestAnimationFrame(() => frames.push("drawn"));
    const cancelled = systemClock.requestAnimationFrame(() => frames.push("cancelled"));
    systemClock.cancelAnimationFrame(cancelled);
    vi.advanceTimersToNextFrame();
    expect(frames).toEqual(["drawn"]);
  });

  it("clockProvider gives systemClock unless overridden", () => {
    const fixed: Clock = { ...systemClock, now: () => 5 };
    expect(new ProviderContainer().read(clockProvider)).toBe(systemClock);
    const container = new ProviderContainer({ overrides: [overrideWithValue(clockProvider, fixed)] });
    expect(container.read(clockProvider).now()).toBe(5);
  });
});
