import { useEffect, useState } from "react";

/**
 * False while a component draws its first frame, true once the frame after it is under way: what
 * it draws beyond what that frame shows waits for this, so that neither the first frame nor the
 * work right behind it carries it.
 */
export function usePastFirstFrame(): boolean {
  const [past, setPast] = useState(false);
  useEffect(() => {
    let frame = requestAnimationFrame(() => {
      frame = requestAnimationFrame(() => setPast(true));
    });
    return () => cancelAnimationFrame(frame);
  }, []);
  return past;
}
