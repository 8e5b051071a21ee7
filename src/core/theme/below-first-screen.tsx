import { useLayoutEffect, useRef, useState, type ReactNode } from "react";
import { usePastFirstFrame } from "./use-past-first-frame.ts";

export interface BelowFirstScreenProps {
  readonly children: ReactNode;
}

/**
 * The part of a page that may start further down than its first screen, placed last in it: drawn
 * with the page when it starts within the window, else once the page's first frame is under way,
 * so that this frame waits on nothing it does not show. Nothing above it moves when it comes.
 */
export function BelowFirstScreen({ children }: BelowFirstScreenProps) {
  const marker = useRef<HTMLDivElement>(null);
  const [inFirstScreen, setInFirstScreen] = useState(false);
  const past = usePastFirstFrame();
  useLayoutEffect(() => {
    // Before the first paint: what starts within the window is drawn in the same frame.
    const top = marker.current?.getBoundingClientRect().top;
    if (top !== undefined && top < window.innerHeight) setInFirstScreen(true);
  }, []);
  if (inFirstScreen || past) return children;
  return <div ref={marker} />;
}
