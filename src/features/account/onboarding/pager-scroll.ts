/** The ease-out cubic curve, cubic-bezier(0.215, 0.61, 0.355, 1). */
function easeOutCubic(progress: number): number {
  return 1 - (1 - progress) ** 3;
}

/**
 * Scrolls `pager` sideways to `left` over `durationMs`. Snapping is held off meanwhile, or the
 * browser would pull every step back to the nearest page. Gives a function that stops it where it is.
 */
export function animatePagerTo(pager: HTMLElement, left: number, durationMs: number): () => void {
  const from = pager.scrollLeft;
  let start: number | null = null;
  let frame = 0;
  pager.style.scrollSnapType = "none";
  const finish = (): void => {
    cancelAnimationFrame(frame);
    pager.style.scrollSnapType = "";
  };
  const step = (time: number): void => {
    start ??= time;
    const progress = Math.min((time - start) / durationMs, 1);
    pager.scrollLeft = from + (left - from) * easeOutCubic(progress);
    if (progress < 1) frame = requestAnimationFrame(step);
    else finish();
  };
  frame = requestAnimationFrame(step);
  return finish;
}

export function prefersReducedMotion(): boolean {
  return window.matchMedia("(prefers-reduced-motion: reduce)").matches;
}
