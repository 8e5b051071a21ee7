import { act, render, screen } from "@testing-library/react";
import { StrictMode } from "react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { BelowFirstScreen } from "./below-first-screen.tsx";

const nextFrame = () => act(() => new Promise<void>((resolve) => requestAnimationFrame(() => resolve())));

/** Places every element `top` px below the window's top. */
function placeAt(top: number): void {
  vi.spyOn(HTMLElement.prototype, "getBoundingClientRect").mockReturnValue(new DOMRect(0, top, 360, 0));
}

afterEach(() => {
  vi.restoreAllMocks();
});

describe("BelowFirstScreen", () => {
  it.each([
    { where: "within the window", top: 100, drawnAtOnce: true },
    { where: "at the window's bottom edge", top: window.innerHeight, drawnAtOnce: false },
    { where: "further down", top: 5000, drawnAtOnce: false },
  ])(
    "starting $where, is drawn at once: $drawnAtOnce, and in any case two frames on",
    async ({ top, drawnAtOnce }) => {
      placeAt(top);
      render(
        <StrictMode>
          <BelowFirstScreen>
            <p>Members</p>
          </BelowFirstScreen>
        </StrictMode>,
      );
      expect(screen.queryByText("Members") !== null).toBe(drawnAtOnce);
      await nextFrame();
      await nextFrame();
      expect(screen.getByText("Members")).toBeDefined();
    },
  );
});
