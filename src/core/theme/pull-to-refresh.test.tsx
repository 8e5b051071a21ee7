import { act, fireEvent, render, screen } from "@testing-library/react";
import { useRef } from "react";
import { describe, expect, it, vi } from "vitest";
import { PullToRefresh } from "./pull-to-refresh.tsx";

function Page() {
  const scroller = useRef<HTMLDivElement>(null);
  return (
    <div ref={scroller} data-testid="scroller">
      <PullToRefresh scrollRef={scroller} onRefresh={() => Promise.resolve()} edgeOffset="0px">
        Rows
      </PullToRefresh>
    </div>
  );
}

const nextFrame = () => act(() => new Promise<void>((resolve) => requestAnimationFrame(() => resolve())));

describe("PullToRefresh", () => {
  it("leaves a pull down to itself only while its scroller stands at the top, reading nothing of it before the first frame", async () => {
    let scrollTop = 0;
    const read = vi.fn(() => scrollTop);
    const scrollTopOf = vi.spyOn(Element.prototype, "scrollTop", "get").mockImplementation(read);
    try {
      render(<Page />);
      const scroller = screen.getByTestId("scroller");
      expect(read).not.toHaveBeenCalled();
      expect(scroller.style.touchAction).toBe("pan-x pan-down");
      // A scroller that stood lower than its top when it came learns so once its frame is drawn.
      scrollTop = 40;
      await nextFrame();
      expect(read).not.toHaveBeenCalled();
      await nextFrame();
      expect(scroller.style.touchAction).toBe("pan-x pan-y");
      scrollTop = 0;
      fireEvent.scroll(scroller);
      expect(scroller.style.touchAction).toBe("pan-x pan-down");
    } finally {
      scrollTopOf.mockRestore();
    }
  });
});
