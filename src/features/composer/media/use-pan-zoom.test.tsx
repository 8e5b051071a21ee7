/*
 * Drives the hook through a small component that spreads the handlers on one element and writes
 * the transform as CSS on another, so results are read from the style text. Both tests use free
 * bounds, so no clamping of the position alters the numbers.
 */
import { createEvent, fireEvent, render, screen } from "@testing-library/react";
import { describe, expect, it } from "vitest";
import type { PanZoomBounds } from "./pan-zoom.ts";
import { panZoomCss, usePanZoom } from "./use-pan-zoom.ts";

function Viewer({ bounds }: { bounds: PanZoomBounds }) {
  const { transform, viewProps } = usePanZoom(bounds);
  return (
    <div data-testid="view" {...viewProps}>
      <div data-testid="content" style={{ transform: panZoomCss(transform) }} />
    </div>
  );
}

describe("usePanZoom", () => {
  it("zooms on the wheel and keeps the page itself from zooming", () => {
    render(<Viewer bounds={{ kind: "free" }} />);
    // Mode 1 counts lines of 16 pixels, so -5 becomes -80 pixels and the scale exp(0.16), about
    // 1.17.
    const wheel = createEvent.wheel(screen.getByTestId("view"), { deltaY: -5, deltaMode: 1 });
    fireEvent(screen.getByTestId("view"), wheel);
    expect(wheel.defaultPrevented).toBe(true);
    const scale = Number(/scale\(([\d.]+)\)/.exec(screen.getByTestId("content").style.transform)?.[1]);
    expect(scale).toBeCloseTo(Math.exp(80 * 0.002));
  });

  it("drags with one pointer from where the last gesture left the content", () => {
    render(<Viewer bounds={{ kind: "free" }} />);
    const view = screen.getByTestId("view");
    // Pressing captures the pointer on the view; this stub takes that call.
    view.setPointerCapture = () => undefined;
    const drag = (from: number, to: number) => {
      fireEvent.pointerDown(view, { pointerId: 1, clientX: from, clientY: 0 });
      fireEvent.pointerMove(view, { pointerId: 1, clientX: to, clientY: 0 });
      fireEvent.pointerUp(view, { pointerId: 1 });
    };
    drag(0, 30);
    // The press records the current x of 30 as the new start, and the move adds 40, giving 70.
    drag(10, 50);
    expect(screen.getByTestId("content").style.transform).toBe("translate(70px, 0px) scale(1)");
  });
});
