import { act, render, screen } from "@testing-library/react";
import { useRef } from "react";
import { describe, expect, it } from "vitest";
import { WindowedList } from "./windowed-list.tsx";

const rowHeight = 100;

function List({ count }: { count: number }) {
  const scroller = useRef<HTMLDivElement>(null);
  return (
    <div ref={scroller}>
      <WindowedList
        count={count}
        itemHeight={rowHeight}
        scrollRef={scroller}
        itemKey={(index) => `row ${index}`}
        renderItem={(index) => `Row ${index + 1}`}
      />
    </div>
  );
}

const nextFrame = () => act(() => new Promise<void>((resolve) => requestAnimationFrame(() => resolve())));

describe("WindowedList", () => {
  it("draws the rows in view first and those beyond them a frame later, each telling its place in the whole", async () => {
    render(<List count={100} />);
    const inView = Math.ceil(window.innerHeight / rowHeight);
    expect(screen.getAllByRole("listitem")).toHaveLength(inView);
    await nextFrame();
    const drawn = screen.getAllByRole("listitem");
    // The rows beyond the view are there before a fling reaches them.
    expect(drawn.length).toBeGreaterThan(inView);
    expect(drawn.length).toBeLessThan(100);
    expect(drawn.at(-1)!.textContent).toBe(`Row ${drawn.length}`);
    expect(drawn.at(-1)!.getAttribute("aria-posinset")).toBe(String(drawn.length));
    expect(drawn.at(-1)!.getAttribute("aria-setsize")).toBe("100");
  });

  it("draws no more rows than there are", async () => {
    render(<List count={3} />);
    await nextFrame();
    expect(screen.getAllByRole("listitem").map((row) => row.textContent)).toEqual([
      "Row 1",
      "Row 2",
      "Row 3",
    ]);
  });
});
