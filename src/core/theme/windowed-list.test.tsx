import { act, fireEvent, render, screen } from "@testing-library/react";
import { useEffect, useRef } from "react";
import { describe, expect, it, vi } from "vitest";
import { overscan, slotsOf, WindowedList } from "./windowed-list.tsx";

const rowHeight = 100;

/** Rows named from 1, or from `from` on; `drawn` hears of each row drawn. Without `listed`, the scroller alone. */
function List({
  count,
  from = 1,
  drawn,
  recycled = false,
  listed = true,
}: {
  count: number;
  from?: number;
  drawn?: (index: number) => void;
  recycled?: boolean;
  listed?: boolean;
}) {
  const scroller = useRef<HTMLDivElement>(null);
  return (
    <div ref={scroller} data-testid="scroller">
      {listed && (
        <WindowedList
          count={count}
          itemHeight={rowHeight}
          scrollRef={scroller}
          itemKey={(index) => `row ${index + from}`}
          renderItem={(index) => {
            drawn?.(index);
            return `Row ${index + from}`;
          }}
          recycled={recycled}
        />
      )}
    </div>
  );
}

const nextFrame = () => act(() => new Promise<void>((resolve) => requestAnimationFrame(() => resolve())));

describe("WindowedList", () => {
  it("draws the rows in view first and those beyond them two frames later, each telling its place in the whole", async () => {
    render(<List count={100} />);
    const inView = Math.ceil(window.innerHeight / rowHeight);
    expect(screen.getAllByRole("listitem")).toHaveLength(inView);
    await nextFrame();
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

  it("draws a list of another length with the rows in view and, beyond them, only those in the page already until two frames later", async () => {
    const rowsFrom = (first: number, last: number) =>
      Array.from({ length: last - first + 1 }, (_, index) => `Row ${first + index}`);
    const names = () => screen.getAllByRole("listitem").map((row) => row.textContent);
    const { rerender } = render(<List count={100} />);
    await nextFrame();
    await nextFrame();
    const drawn = Math.ceil(window.innerHeight / rowHeight) + overscan;
    expect(names()).toEqual(rowsFrom(1, drawn));
    // Three rows further on: the first rows beyond its view are in the page, the last three are not.
    rerender(<List count={90} from={4} />);
    expect(names()).toEqual(rowsFrom(4, drawn));
    await nextFrame();
    await nextFrame();
    expect(names()).toEqual(rowsFrom(4, drawn + 3));
  });

  it("draws no more rows than there are", async () => {
    render(<List count={3} />);
    await nextFrame();
    await nextFrame();
    expect(screen.getAllByRole("listitem").map((row) => row.textContent)).toEqual([
      "Row 1",
      "Row 2",
      "Row 3",
    ]);
  });

  it("coming with its scroller, draws every row the view can hold, reading nothing of the page before the frame after its first", async () => {
    const below = 3 * rowHeight;
    const top = vi.spyOn(HTMLElement.prototype, "getBoundingClientRect").mockImplementation(function (
      this: HTMLElement,
    ) {
      const y = this.getAttribute("role") === "list" ? below - scrolled : 0;
      return new DOMRect(0, y, 0, 0);
    });
    let scrolled = 0;
    try {
      const { rerender } = render(<List count={100} />);
      expect(top).not.toHaveBeenCalled();
      expect(screen.getAllByRole("listitem")).toHaveLength(Math.ceil(window.innerHeight / rowHeight));
      // Drawn again before it is measured (a row's chat pinned), it keeps those rows.
      rerender(<List count={100} />);
      expect(screen.getAllByRole("listitem")).toHaveLength(Math.ceil(window.innerHeight / rowHeight));
      await nextFrame();
      expect(top).not.toHaveBeenCalled();
      // Measured then, standing lower in its scroller: the rows beyond those it shows reach as far
      // past them as a fling needs, no further.
      await nextFrame();
      expect(screen.getAllByRole("listitem")).toHaveLength(
        Math.ceil((window.innerHeight - below) / rowHeight) + overscan,
      );
      scrolled = 20 * rowHeight;
      fireEvent.scroll(screen.getByTestId("scroller"));
      await nextFrame();
      const first = screen.getAllByRole("listitem")[0]!;
      expect(Number(first.getAttribute("aria-posinset"))).toBeGreaterThan(1);
    } finally {
      top.mockRestore();
    }
  });

  it("in a scroller that was there already, draws from its first commit only the rows it shows", () => {
    const below = 3 * rowHeight;
    const top = vi.spyOn(HTMLElement.prototype, "getBoundingClientRect").mockImplementation(function (
      this: HTMLElement,
    ) {
      return new DOMRect(0, this.getAttribute("role") === "list" ? below : 0, 0, 0);
    });
    try {
      const { rerender } = render(<List count={100} listed={false} />);
      rerender(<List count={100} />);
      const names = screen.getAllByRole("listitem").map((row) => row.textContent);
      const shown = Math.ceil((window.innerHeight - below) / rowHeight);
      expect(names).toEqual(Array.from({ length: shown }, (_, index) => `Row ${index + 1}`));
    } finally {
      top.mockRestore();
    }
  });

  it("in a scroller that was there already, draws before its frame the rows it shows once its commit's effects have moved it", () => {
    let below = 3 * rowHeight;
    const top = vi.spyOn(HTMLElement.prototype, "getBoundingClientRect").mockImplementation(function (
      this: HTMLElement,
    ) {
      return new DOMRect(0, this.getAttribute("role") === "list" ? below : 0, 0, 0);
    });
    // What stands above the list leaves in an effect of the commit that brings the list.
    function Above() {
      useEffect(() => {
        below = 0;
      }, []);
      return null;
    }
    function Page({ listed }: { listed: boolean }) {
      const scroller = useRef<HTMLDivElement>(null);
      return (
        <div ref={scroller}>
          {listed && (
            <>
              <Above />
              <WindowedList
                count={100}
                itemHeight={rowHeight}
                scrollRef={scroller}
                itemKey={(index) => `row ${index + 1}`}
                renderItem={(index) => `Row ${index + 1}`}
              />
            </>
          )}
        </div>
      );
    }
    try {
      const { rerender } = render(<Page listed={false} />);
      rerender(<Page listed />);
      expect(screen.getAllByRole("listitem")).toHaveLength(Math.ceil(window.innerHeight / rowHeight));
    } finally {
      top.mockRestore();
    }
  });

  it("draws every row in view in the commit that gives it another length, after what stood above it has gone", async () => {
    let below = 3 * rowHeight;
    const top = vi.spyOn(HTMLElement.prototype, "getBoundingClientRect").mockImplementation(function (
      this: HTMLElement,
    ) {
      return new DOMRect(0, this.getAttribute("role") === "list" ? below : 0, 0, 0);
    });
    try {
      const { rerender } = render(<List count={100} />);
      await nextFrame();
      await nextFrame();
      // The list moves up to the scroller's top with rows none of which are in the page yet.
      below = 0;
      rerender(<List count={90} from={201} />);
      const inView = Math.ceil(window.innerHeight / rowHeight);
      expect(screen.getAllByRole("listitem").map((row) => row.textContent)).toEqual(
        Array.from({ length: inView }, (_, index) => `Row ${201 + index}`),
      );
    } finally {
      top.mockRestore();
    }
  });

  it("draws only the rows a scroll brings into the page, and every row again when its rows change", async () => {
    let scrolled = 0;
    const top = vi.spyOn(HTMLElement.prototype, "getBoundingClientRect").mockImplementation(function (
      this: HTMLElement,
    ) {
      return new DOMRect(0, this.getAttribute("role") === "list" ? -scrolled : 0, 0, 0);
    });
    try {
      const drawn = vi.fn<(index: number) => void>();
      const { rerender } = render(<List count={100} drawn={drawn} />);
      await nextFrame();
      await nextFrame();
      const before = screen.getAllByRole("listitem").length;
      drawn.mockClear();
      scrolled = 2 * rowHeight;
      fireEvent.scroll(screen.getByTestId("scroller"));
      await nextFrame();
      const names = screen.getAllByRole("listitem").map((row) => row.textContent);
      expect(names.at(-1)).toBe(`Row ${before + 2}`);
      expect(drawn.mock.calls.map(([index]) => index)).toEqual([before, before + 1]);
      // The same length with other rows: none of those drawn before is kept.
      drawn.mockClear();
      rerender(<List count={100} from={51} drawn={drawn} />);
      expect(screen.getAllByRole("listitem").map((row) => row.textContent)).toEqual(
        names.map((name) => `Row ${Number(name!.slice(4)) + 50}`),
      );
      expect(drawn).toHaveBeenCalledTimes(names.length);
    } finally {
      top.mockRestore();
    }
  });

  it("of a recycled list, gives the rows a scroll takes out above to those it brings in below, keeping the list's order", async () => {
    let scrolled = 0;
    const top = vi.spyOn(HTMLElement.prototype, "getBoundingClientRect").mockImplementation(function (
      this: HTMLElement,
    ) {
      return new DOMRect(0, this.getAttribute("role") === "list" ? -scrolled : 0, 0, 0);
    });
    const scrollTo = async (row: number) => {
      scrolled = row * rowHeight;
      fireEvent.scroll(screen.getByTestId("scroller"));
      await nextFrame();
    };
    const places = () =>
      screen.getAllByRole("listitem").map((row) => Number(row.getAttribute("aria-posinset")));
    try {
      render(<List count={100} recycled />);
      await nextFrame();
      await nextFrame();
      const [first, second] = screen.getAllByRole("listitem");
      const drawn = places().length;
      // Two rows beyond the overscan: the first two leave, and their elements hold the next two below.
      await scrollTo(overscan + 2);
      expect(places()).toEqual(Array.from({ length: drawn + overscan }, (_, index) => index + 3));
      expect(first!.textContent).toBe(`Row ${drawn + 1}`);
      expect(second!.textContent).toBe(`Row ${drawn + 2}`);
      expect(first!.getAttribute("aria-posinset")).toBe(String(drawn + 1));
      expect(first!.style.top).toBe(`${drawn * rowHeight}px`);
      // Back up: the rows above come in their places, before the others.
      await scrollTo(0);
      expect(places()).toEqual(Array.from({ length: drawn }, (_, index) => index + 1));
      expect(screen.getAllByRole("listitem").map((row) => row.textContent)).toEqual(
        places().map((place) => `Row ${place}`),
      );
    } finally {
      top.mockRestore();
    }
  });
});

describe("slotsOf", () => {
  const rows = (entries: Record<string, string>) =>
    new Map(Object.entries(entries).map(([key, slot]) => [key, { slot }]));

  interface Case {
    readonly case: string;
    readonly keys: string[];
    readonly previous: Record<string, string>;
    readonly recycled: boolean;
    readonly slots: string[];
  }

  it.each<Case>([
    {
      case: "a list that is not recycled keys its rows by their items",
      keys: ["b", "c", "d"],
      previous: { a: "a", b: "b", c: "c" },
      recycled: false,
      slots: ["b", "c", "d"],
    },
    {
      case: "an item below the kept ones takes the row of one that left",
      keys: ["b", "c", "d"],
      previous: { a: "slot 0", b: "slot 1", c: "slot 2" },
      recycled: true,
      slots: ["slot 1", "slot 2", "slot 0"],
    },
    {
      case: "an item above the kept ones gets a row of its own",
      keys: ["a", "b", "c"],
      previous: { b: "slot 1", c: "slot 2", d: "slot 0" },
      recycled: true,
      slots: ["slot 3", "slot 1", "slot 2"],
    },
    {
      case: "after a jump, the rows that left are taken in their order, then new ones",
      keys: ["x", "y", "z"],
      previous: { a: "slot 1", b: "slot 0" },
      recycled: true,
      slots: ["slot 1", "slot 0", "slot 3"],
    },
    {
      case: "items that change places keep their rows",
      keys: ["c", "a", "b"],
      previous: { a: "slot 0", b: "slot 1", c: "slot 2" },
      recycled: true,
      slots: ["slot 2", "slot 0", "slot 1"],
    },
  ])("$case", ({ keys, previous, recycled, slots }) => {
    expect(slotsOf(keys, rows(previous), recycled, 3)).toEqual({
      slots,
      nextSlot: slots.filter((slot) => slot === "slot 3").length + 3,
    });
  });
});
