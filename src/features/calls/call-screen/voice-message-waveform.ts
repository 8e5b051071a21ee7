const maxWaveformLevels = 48;

/**
 * The waveform of a voice message left after a call: up to 48 levels, each one picked from the
 * recording at an even step, where the composer's notes keep each run's loudest level.
 */
export function pickWaveformLevels(levels: readonly number[]): number[] {
  const count = Math.min(levels.length, maxWaveformLevels);
  return Array.from({ length: count }, (_, index) => levels[Math.floor((index * levels.length) / count)]!);
}
