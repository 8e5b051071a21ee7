import { useCallback, useRef, useState, type PointerEvent, type RefCallback } from "react";
import {
  gestureTransform,
  identityTransform,
  wheelPixels,
  type PanZoomBounds,
  type Point,
  type ViewTransform,
} from "./pan-zoom.ts";

/** What the fingers were doing when the last finger came or went: each gesture starts again from there. */
interface PointerGesture {
  readonly start: ViewTransform;
  readonly from: ReadonlyMap<number, Point>;
}

/** The handlers to spread on the view that receives the gestures (it should have `touch-action: none`). */
export interface PanZoomViewProps {
  readonly ref: RefCallback<HTMLElement>;
  readonly onPointerDown: (event: PointerEvent<HTMLElement>) => void;
  readonly onPointerMove: (event: PointerEvent<HTMLElement>) => void;
  readonly onPointerUp: (event: PointerEvent<HTMLElement>) => void;
  readonly onPointerCancel: (event: PointerEvent<HTMLElement>) => void;
}

export interface PanZoom {
  readonly transform: ViewTransform;
  /** Sets the transform from outside a gesture (a first layout centring the content). */
  readonly setTransform: (transform: ViewTransform) => void;
  readonly viewProps: PanZoomViewProps;
}

function relative(element: Element, clientX: number, clientY: number): Point {
  const box = element.getBoundingClientRect();
  return { x: clientX - box.left, y: clientY - box.top };
}

/** The CSS transform of the content layer (with `transform-origin: 0 0`) for `transform`. */
export function panZoomCss(transform: ViewTransform): string {
  return `translate(${transform.x}px, ${transform.y}px) scale(${transform.scale})`;
}

/**
 * Pan with one finger or the mouse, pinch with two, zoom with the wheel (or a touchpad pinch, which
 * the browser sends as a wheel with Ctrl), all within `bounds`.
 */
export function usePanZoom(bounds: PanZoomBounds, initial: ViewTransform = identityTransform): PanZoom {
  const [transform, setState] = useState(initial);
  const current = useRef(transform);
  const boundsRef = useRef(bounds);
  boundsRef.current = bounds;
  const pointers = useRef(new Map<number, Point>());
  const gesture = useRef<PointerGesture | null>(null);

  const setTransform = useCallback((next: ViewTransform) => {
    current.current = next;
    setState(next);
  }, []);
  const restart = (): void => {
    gesture.current =
      pointers.current.size === 0 ? null : { start: current.current, from: new Map(pointers.current) };
  };

  // React's wheel listener is passive, and without preventDefault a Ctrl+wheel would zoom the whole page.
  const ref = useCallback<RefCallback<HTMLElement>>(
    (element) => {
      if (element === null) return;
      const onWheel = (event: WheelEvent): void => {
        event.preventDefault();
        const deltaY = wheelPixels(event.deltaY, event.deltaMode, element.clientHeight);
        const at = relative(element, event.clientX, event.clientY);
        setTransform(gestureTransform(current.current, { kind: "wheel", at, deltaY }, boundsRef.current));
        restart();
      };
      element.addEventListener("wheel", onWheel, { passive: false });
      return () => element.removeEventListener("wheel", onWheel);
    },
    [setTransform],
  );

  const viewProps: PanZoomViewProps = {
    ref,
    onPointerDown: (event) => {
      event.currentTarget.setPointerCapture(event.pointerId);
      pointers.current.set(event.pointerId, relative(event.currentTarget, event.clientX, event.clientY));
      restart();
    },
    onPointerMove: (event) => {
      if (!pointers.current.has(event.pointerId) || gesture.current === null) return;
      pointers.current.set(event.pointerId, relative(event.currentTarget, event.clientX, event.clientY));
      const { start, from } = gesture.current;
      const ids = [...from.keys()];
      const step = {
        kind: "pointers",
        from: ids.map((id) => from.get(id)!),
        to: ids.map((id) => pointers.current.get(id)!),
      } as const;
      setTransform(gestureTransform(start, step, boundsRef.current));
    },
    onPointerUp: (event) => {
      if (pointers.current.delete(event.pointerId)) restart();
    },
    onPointerCancel: (event) => {
      if (pointers.current.delete(event.pointerId)) restart();
    },
  };
  return { transform, setTransform, viewProps };
}
