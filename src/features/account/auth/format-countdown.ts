/** Minutes and two-digit seconds, the seconds rounded up: 61.2 s reads 1:02, the last second 0:01. */
export function formatCountdown(durationMs: number): string {
  const seconds = Math.min(Math.max(Math.ceil(Math.trunc(durationMs) / 1000), 0), 359_999);
  return `${Math.floor(seconds / 60)}:${String(seconds % 60).padStart(2, "0")}`;
}
