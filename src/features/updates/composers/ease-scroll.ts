/** Ease-out cubic: fast at first, settling at the end. */
function easeOutCubic(progress: number): number {
  return 1 - (1 - progress) ** 3;
}

/**
 * Scrolls the element sideways to `left` over `durationMs`, one step a frame; gives a function that
 * stops it. Scroll snapping is left off meanwhile, so that it does not fight the steps.
 */
export function easeScrollTo(
  element: HTMLElement,
  left: number,
  durationMs: number,
  onEnd: () => void,
): () => void {
  const from = element.scrollLeft;
  const snap = element.style.scrollSnapType;
  element.style.scrollSnapType = "none";
  let start: number | null = null;
  let frame = 0;
  const finish = () => {
    element.style.scrollSnapType = snap;
    onEnd();
  };
  const step = (time: number) => {
    start ??= time;
    const progress = Math.min((time - start) / durationMs, 1);
    element.scrollLeft = from + (left - from) * easeOutCubic(progress);
    if (progress < 1) frame = requestAnimationFrame(step);
    else finish();
  };
  frame = requestAnimationFrame(step);
  return () => {
    cancelAnimationFrame(frame);
    finish();
  };
}
