/*
 * Checks the bar geometry as plain numbers, without rendering: how many bars fit a width, which
 * level each one takes, and its position, height, stroke and faintness.
 */
import { describe, expect, it } from "vitest";
import { recordingWaveformBars, voiceWaveformBars } from "./waveform-geometry.ts";

describe("recordingWaveformBars", () => {
  it("puts the newest level at the right edge, and faint floors before the first", () => {
    // A width of 20 gives five slots for three levels, so the first two are faint. Level 50 gives
    // 26 × 0.5 = 13, while level 1 is raised to 4, whose 1.04 is then lifted to the floor of 3.
    const bars = recordingWaveformBars([50, 100, 1], 20, 26);
    expect(bars.map(({ x }) => x)).toEqual([2, 6, 10, 14, 18]);
    expect(bars.map(({ height, faint }) => [height, faint])).toEqual([
      [3, true],
      [3, true],
      [13, false],
      [26, false],
      [3, false],
    ]);
    expect(bars.every(({ stroke }) => stroke === 2.2)).toBe(true);
  });

  it("shows the latest levels only, once they outnumber the slots", () => {
    const bars = recordingWaveformBars([10, 20, 30, 40, 50], 8.5, 100);
    expect(bars.map(({ height }) => height)).toEqual([40, 50]);
  });

  it.each([0, 3.9])("draws nothing %d wide", (width) => {
    expect(recordingWaveformBars([50], width, 26)).toEqual([]);
  });
});

describe("voiceWaveformBars", () => {
  it.each([
    { levels: 28, width: 200, bars: 28 },
    { levels: 48, width: 100, bars: 25 },
    { levels: 3, width: 3.9, bars: 0 },
    { levels: 0, width: 200, bars: 0 },
  ])("draws min(floor(w / 4), n) bars: $levels levels, $width wide", ({ levels, width, bars }) => {
    expect(voiceWaveformBars(Array(levels).fill(50), 0, width, 28)).toHaveLength(bars);
  });

  it("samples, clamps and centres each bar in its share, played up to the progress", () => {
    // Four bars share eight levels, taking indices 0, 2, 4 and 6. Their middles lie at 0.125,
    // 0.375, 0.625 and 0.875, so a progress of 0.5 plays two.
    const bars = voiceWaveformBars([0, 100, 50, 200, 30, 30, 30, 30], 0.5, 16, 28);
    expect(bars).toEqual([
      { x: 2, height: 3, stroke: 2.2, faint: false },
      { x: 6, height: 14, stroke: 2.2, faint: false },
      { x: 10, height: 8.4, stroke: 2.2, faint: true },
      { x: 14, height: 8.4, stroke: 2.2, faint: true },
    ]);
    // Wide shares give wide strokes.
    const wide = voiceWaveformBars([50, 50], 0, 100, 28);
    expect(wide.map(({ x }) => x)).toEqual([25, 75]);
    // Each share is 50 wide, and 50 × 0.55 = 27.5.
    expect(wide[0]!.stroke).toBeCloseTo(27.5);
  });
});
