/*
 * Checks that short waveforms pass unchanged and longer ones are thinned to 48 levels.
 */
import { describe, expect, it } from "vitest";
import { pickWaveformLevels } from "./voice-message-waveform.ts";

describe("pickWaveformLevels", () => {
  it("keeps up to 48 levels as they are", () => {
    const levels = Array.from({ length: 30 }, (_, index) => index * 3);
    expect(pickWaveformLevels(levels)).toEqual(levels);
    expect(pickWaveformLevels([])).toEqual([]);
  });

  it("picks one level per value from longer recordings, not each run's loudest", () => {
    // Odd indexes hold peaks that picking skips over.
    const levels = Array.from({ length: 96 }, (_, index) => (index % 2 === 0 ? index : 100));
    // With 96 levels the step is 96 / 48 = 2, so indexes 0, 2, 4 up to 94 are read and the 100s at
    // odd indexes never appear.
    expect(pickWaveformLevels(levels)).toEqual(Array.from({ length: 48 }, (_, index) => index * 2));
  });
});
