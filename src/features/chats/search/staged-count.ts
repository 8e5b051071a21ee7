import { useEffect, useState } from "react";

/** How many of `keys`, from the first, are the same as those of `drawn`, in the same places. */
function samePrefix(keys: readonly string[], drawn: readonly string[]): number {
  let same = 0;
  while (same < keys.length && same < drawn.length && keys[same] === drawn[same]) same += 1;
  return same;
}

/**
 * How many entries of a list, from the first, to draw; `keys` names them, the same array for as
 * long as the list is the same. A new list draws at once the entries that were drawn before it
 * (its first ones, for as long as they are the same) or, when more, the `first` that can show;
 * the rest come with the next frame. A keystroke can bring fifty new rows, most of them below
 * the fold, and drawing them all would hold back the frame that shows the ones on top.
 */
export function useStagedCount(keys: readonly string[], first: number): number {
  // The keys of the entries drawn, first to last.
  const [drawn, setDrawn] = useState<readonly string[]>([]);
  const kept = samePrefix(keys, drawn);
  const count = Math.min(keys.length, Math.max(kept, first));
  if (count !== drawn.length || kept < count) setDrawn(keys.slice(0, count));

  useEffect(() => {
    if (count >= keys.length) return;
    const frame = requestAnimationFrame(() => setDrawn(keys));
    return () => cancelAnimationFrame(frame);
  }, [keys, count]);
  return count;
}
