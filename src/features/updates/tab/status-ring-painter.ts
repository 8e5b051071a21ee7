/** What the updates ring draws: one arc per live update, the first `seenCount` of them as seen. */
export interface StatusRingPainter {
  readonly count: number;
  readonly seenCount: number;
  /** The two colours of the unseen arcs' sweep, from the top round. */
  readonly colours: readonly [string, string];
  readonly seenColour: string;
}

export interface RingArc {
  /** Radians clockwise from three o'clock. */
  readonly start: number;
  readonly sweep: number;
  readonly lineWidth: number;
  readonly seen: boolean;
}

export interface RingGeometry {
  readonly centreX: number;
  readonly centreY: number;
  /** Of the arcs' centre line, so that the ring's outer edge touches the canvas. */
  readonly radius: number;
  readonly arcs: readonly RingArc[];
}

const gapRadians = 0.12;

/** The arcs on a canvas of `width` × `height`; none when there is no update. */
export function statusRingGeometry(
  count: number,
  seenCount: number,
  width: number,
  height: number,
): RingGeometry {
  const side = Math.min(width, height);
  const stroke = side * 0.045;
  const gap = count === 1 ? 0 : gapRadians;
  const sweep = (2 * Math.PI - gap * count) / count;
  const arcs: RingArc[] = [];
  for (let j = 0; j < count; j++) {
    const seen = j < seenCount;
    arcs.push({
      start: gap / 2 - Math.PI / 2 + j * (sweep + gap),
      sweep,
      lineWidth: seen ? stroke * 0.7 : stroke,
      seen,
    });
  }
  return { centreX: width / 2, centreY: height / 2, radius: (side - stroke) / 2, arcs };
}

/** Draws the ring over the whole of a context `width` × `height` in its own units. */
export function paintStatusRing(
  context: CanvasRenderingContext2D,
  painter: StatusRingPainter,
  width: number,
  height: number,
): void {
  context.clearRect(0, 0, width, height);
  if (painter.count <= 0) return;
  const { centreX, centreY, radius, arcs } = statusRingGeometry(
    painter.count,
    painter.seenCount,
    width,
    height,
  );
  const gradient = context.createConicGradient(-Math.PI / 2, centreX, centreY);
  gradient.addColorStop(0, painter.colours[0]);
  gradient.addColorStop(1, painter.colours[1]);
  context.lineCap = "round";
  for (const arc of arcs) {
    context.beginPath();
    context.arc(centreX, centreY, radius, arc.start, arc.start + arc.sweep);
    context.lineWidth = arc.lineWidth;
    context.strokeStyle = arc.seen ? painter.seenColour : gradient;
    context.stroke();
  }
}
