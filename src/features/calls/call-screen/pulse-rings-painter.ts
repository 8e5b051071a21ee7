export interface PulseRing {
  /** Times half the painted area's shorter side. */
  readonly radiusFactor: number;
  readonly opacity: number;
}

const ringCount = 3;

/** The three rings at animation value `t` (0 to 1), each a third of a cycle behind the one before. */
export function pulseRings(t: number): PulseRing[] {
  return Array.from({ length: ringCount }, (_, ring) => {
    const progress = (t + ring / ringCount) % 1;
    return { radiusFactor: 1 + 0.55 * progress, opacity: 0.35 * (1 - progress) };
  });
}

/**
 * Paints the rings of `t` centred on a canvas whose drawing buffer is `width` by `height`. The rings
 * grow past the area they surround (`area` across), so the canvas is drawn larger than it.
 */
export function paintPulseRings(
  context: CanvasRenderingContext2D,
  width: number,
  height: number,
  area: number,
  t: number,
): void {
  context.clearRect(0, 0, width, height);
  const half = area / 2;
  context.lineWidth = 2;
  for (const ring of pulseRings(t)) {
    context.strokeStyle = `rgba(255, 255, 255, ${ring.opacity})`;
    context.beginPath();
    context.arc(width / 2, height / 2, half * ring.radiusFactor, 0, 2 * Math.PI);
    context.stroke();
  }
}
