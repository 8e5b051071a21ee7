/** One vertical line of a waveform, centred vertically at `x`. */
export interface WaveformBar {
  readonly x: number;
  readonly height: number;
  readonly stroke: number;
  /** Drawn in the colour at 25 % (a recording's slot not heard yet) or in the unplayed colour. */
  readonly faint: boolean;
}

const slotWidth = 4;
const minLevel = 4;
const minHeight = 3;

const clampLevel = (level: number): number => Math.min(100, Math.max(minLevel, level));
const barHeight = (height: number, level: number): number => Math.max(minHeight, (height * level) / 100);

/**
 * The live recording: one slot every 4 across the width, the newest level at the right edge and older
 * ones moving left; slots before the first level show a faint floor.
 */
export function recordingWaveformBars(
  levels: readonly number[],
  width: number,
  height: number,
): WaveformBar[] {
  const slots = Math.max(0, Math.floor(width / slotWidth));
  const first = levels.length - slots;
  return Array.from({ length: slots }, (_, slot) => {
    const index = first + slot;
    const level = index < 0 ? minLevel : clampLevel(levels[index]!);
    return { x: slotWidth * slot + 2, height: barHeight(height, level), stroke: 2.2, faint: index < 0 };
  });
}

/**
 * A note's waveform with its progress: at most one bar every 4 across the width, each centred in its
 * share; a bar counts as played once the progress has reached its middle.
 */
export function voiceWaveformBars(
  levels: readonly number[],
  progress: number,
  width: number,
  height: number,
): WaveformBar[] {
  const count = levels.length;
  const bars = Math.min(Math.max(0, Math.floor(width / slotWidth)), count);
  const share = width / bars;
  return Array.from({ length: bars }, (_, bar) => ({
    x: share * (bar + 0.5),
    height: barHeight(height, clampLevel(levels[Math.floor((bar * count) / bars)]!)),
    stroke: Math.max(2, share * 0.55),
    faint: progress < (bar + 0.5) / bars,
  }));
}
