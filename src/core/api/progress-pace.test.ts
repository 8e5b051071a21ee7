import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { TransferProgress } from "./http-transport.ts";
import { pacedProgress } from "./progress-pace.ts";

beforeEach(() => {
  vi.useFakeTimers();
});

afterEach(() => {
  vi.useRealTimers();
});

describe("pacedProgress", () => {
  it("passes one report a third of a second, the latest held one when the pace allows, the last on flush", async () => {
    const passed: number[] = [];
    const paced = pacedProgress((progress: TransferProgress) => passed.push(progress.loaded));
    paced.report({ loaded: 1 });
    await vi.advanceTimersByTimeAsync(100);
    paced.report({ loaded: 2 });
    await vi.advanceTimersByTimeAsync(100);
    paced.report({ loaded: 3 });
    expect(passed).toEqual([1]);
    await vi.advanceTimersByTimeAsync(133);
    expect(passed).toEqual([1, 3]);

    await vi.advanceTimersByTimeAsync(67);
    paced.report({ loaded: 4, total: 4 });
    expect(passed).toEqual([1, 3]);
    paced.flush();
    paced.flush();
    await vi.advanceTimersByTimeAsync(1_000);
    expect(passed).toEqual([1, 3, 4]);

    paced.report({ loaded: 5 });
    expect(passed).toEqual([1, 3, 4, 5]);
  });
});
