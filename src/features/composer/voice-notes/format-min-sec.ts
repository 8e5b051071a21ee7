/** Whole minutes (unpadded, past 59 too), ":" and two-digit seconds: 7 s is 0:07, 75 min is 75:00. */
export function formatMinSec(milliseconds: number): string {
  const seconds = Math.max(0, Math.floor(milliseconds / 1000));
  return `${Math.floor(seconds / 60)}:${String(seconds % 60).padStart(2, "0")}`;
}
