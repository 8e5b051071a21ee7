/**
 * How a panned and zoomed content stands in its view: a content point p shows at p × scale + (x, y),
 * both measured from the view's top-left corner (the content layer fills the view, transform origin 0 0).
 */
export interface ViewTransform {
  readonly scale: number;
  readonly x: number;
  readonly y: number;
}

export interface Point {
  readonly x: number;
  readonly y: number;
}

export interface Size {
  readonly width: number;
  readonly height: number;
}

/** One step of the user's gesture, in the view's coordinates. */
export type PanZoomGesture =
  /** The fingers (or the mouse) moved from `from` to `to`, one entry per pointer, in the same order. */
  | { readonly kind: "pointers"; readonly from: readonly Point[]; readonly to: readonly Point[] }
  /** A wheel turn of `deltaY` pixels at `at`: away from the user (negative) zooms in. */
  | { readonly kind: "wheel"; readonly at: Point; readonly deltaY: number };

/** Where the content may go. */
export type PanZoomBounds =
  /** Back at the smallest scale the content sits where it was laid out. */
  | { readonly kind: "centred" }
  /** Anywhere, even beyond the view's edges. */
  | { readonly kind: "free" }
  /** Always covering the view, so no margin beyond the content shows. */
  | { readonly kind: "cover"; readonly view: Size; readonly content: Size };

export const identityTransform: ViewTransform = { scale: 1, x: 0, y: 0 };

const minZoom = 1;
const maxZoom = 5;

/** A wheel notch of about 100 pixels zooms by about a fifth. */
const wheelZoomPerPixel = 0.002;

function midpoint(points: readonly Point[]): Point {
  const x = points.reduce((sum, point) => sum + point.x, 0) / points.length;
  const y = points.reduce((sum, point) => sum + point.y, 0) / points.length;
  return { x, y };
}

function spread(points: readonly Point[]): number {
  const [a, b] = points;
  return a === undefined || b === undefined ? 0 : Math.hypot(a.x - b.x, a.y - b.y);
}

/** Scales by `factor` about `anchorFrom` (kept under the fingers), which then moves to `anchorTo`. */
function zoomAbout(start: ViewTransform, factor: number, anchorFrom: Point, anchorTo: Point): ViewTransform {
  const scale = Math.min(maxZoom, Math.max(minZoom, start.scale * factor));
  // The spot of the content under the anchor when the gesture began.
  const spotX = (anchorFrom.x - start.x) / start.scale;
  const spotY = (anchorFrom.y - start.y) / start.scale;
  return { scale, x: anchorTo.x - spotX * scale, y: anchorTo.y - spotY * scale };
}

function clamp(value: number, low: number, high: number): number {
  return Math.min(high, Math.max(low, value));
}

function withinBounds(transform: ViewTransform, bounds: PanZoomBounds): ViewTransform {
  switch (bounds.kind) {
    case "free":
      return transform;
    case "centred":
      return transform.scale === minZoom ? identityTransform : transform;
    case "cover": {
      const { view, content } = bounds;
      return {
        scale: transform.scale,
        x: clamp(transform.x, Math.min(0, view.width - content.width * transform.scale), 0),
        y: clamp(transform.y, Math.min(0, view.height - content.height * transform.scale), 0),
      };
    }
  }
}

/**
 * The transform after one step of a gesture that began at `start`: one finger drags, two pinch about
 * their midpoint, a wheel zooms about the pointer; each keeps the spot of the content under it, with the
 * scale between 1 and 5 and the content within `bounds`.
 */
export function gestureTransform(
  start: ViewTransform,
  gesture: PanZoomGesture,
  bounds: PanZoomBounds,
): ViewTransform {
  if (gesture.kind === "wheel") {
    const factor = Math.exp(-gesture.deltaY * wheelZoomPerPixel);
    return withinBounds(zoomAbout(start, factor, gesture.at, gesture.at), bounds);
  }
  const { from, to } = gesture;
  if (from.length === 0 || from.length !== to.length) return start;
  const before = spread(from);
  const factor = to.length >= 2 && before > 0 ? spread(to) / before : 1;
  return withinBounds(zoomAbout(start, factor, midpoint(from), midpoint(to)), bounds);
}

/** Wheel deltas come in pixels, lines or pages; this gives pixels. */
export function wheelPixels(deltaY: number, deltaMode: number, pageHeight: number): number {
  if (deltaMode === 1) return deltaY * 16;
  if (deltaMode === 2) return deltaY * pageHeight;
  return deltaY;
}
