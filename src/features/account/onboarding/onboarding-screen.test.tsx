/*
 * Renders the onboarding screen signed out and drives its pager by hand, since jsdom neither lays
 * out nor scrolls. A helper gives the pager a width, another sets its scroll position and fires
 * the scroll event that the screen derives its page from. The tests then check the page label, the
 * target and timing of Next, and the two ways of finishing. Finishing is judged by the stored flag
 * and by the router's recorded moves.
 */
import { act, fireEvent, screen } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { AppLocalizationsFr, AppLocalizationsYo } from "../../../core/l10n/index.ts";
import { OnboardingScreen } from "./onboarding-screen.tsx";
import { pageIndicatorLabel } from "./onboarding-page-indicator.tsx";
import { renderSignedOut } from "../testing/signed-out-harness.tsx";

/**
 * Pages start at 0, 360, 720 and 1080. The width must not be 0, because the screen ignores scrolls
 * and Next while the pager has none.
 */
const pageWidth = 360;

function stubReducedMotion(reduce: boolean): void {
  // Matches only when `reduce` is true and the query mentions "reduce", as the one in
  // prefersReducedMotion does.
  vi.stubGlobal("matchMedia", (query: string) => ({ matches: reduce && query.includes("reduce") }));
}

/** The pager, given the width that jsdom does not lay out. */
function pager(): HTMLElement {
  const element = document.querySelector("section")!.parentElement!;
  Object.defineProperty(element, "clientWidth", { configurable: true, value: pageWidth });
  return element;
}

function swipeTo(position: number): void {
  const element = pager();
  // Setting scrollLeft fires no event in jsdom, so the event is sent by hand; without it the
  // screen would keep its old page index.
  element.scrollLeft = position;
  fireEvent.scroll(element);
}

afterEach(() => {
  vi.unstubAllGlobals();
  vi.useRealTimers();
});

describe("OnboardingScreen", () => {
  it("reads its dots as one page number, in each language", () => {
    renderSignedOut(<OnboardingScreen />);
    swipeTo(pageWidth);
    expect(screen.getByRole("img", { name: "Page 2 of 4" })).toBeTruthy();
    expect(pageIndicatorLabel(new AppLocalizationsFr(), 1, 4)).toBe("Page 2 sur 4");
    expect(pageIndicatorLabel(new AppLocalizationsYo(), 1, 4)).toBe("Ojú-ìwé 2 nínú 4");
  });

  it("with animations off, Next moves one page on from the nearest whole page at once", () => {
    stubReducedMotion(true);
    renderSignedOut(<OnboardingScreen />);
    // Called for its side effect: Next returns early while clientWidth is 0.
    pager();
    fireEvent.click(screen.getByRole("button", { name: "Next" }));
    expect(pager().scrollLeft).toBe(pageWidth);
    // 576 / 360 is 1.6, which rounds to page 2, so Next goes to page 3 at 1080.
    swipeTo(1.6 * pageWidth);
    fireEvent.click(screen.getByRole("button", { name: "Next" }));
    expect(pager().scrollLeft).toBe(3 * pageWidth);
  });

  it("animates Next over 320 ms", async () => {
    stubReducedMotion(false);
    vi.useFakeTimers();
    renderSignedOut(<OnboardingScreen />);
    pager();
    fireEvent.click(screen.getByRole("button", { name: "Next" }));
    await act(() => vi.advanceTimersByTimeAsync(100));
    expect(pager().scrollLeft).toBeGreaterThan(0);
    expect(pager().scrollLeft).toBeLessThan(pageWidth);
    // The animation counts from its first frame, not from the click, so 400 ms in total leaves
    // room for the full 320 ms.
    await act(() => vi.advanceTimersByTimeAsync(300));
    expect(pager().scrollLeft).toBe(pageWidth);
  });

  it("on the last page hides Skip and finishes instead of paging", async () => {
    const { router } = renderSignedOut(<OnboardingScreen />);
    swipeTo(3 * pageWidth);
    // The wrapper is aria-hidden on the last page, so the query has to include hidden elements.
    expect(screen.getByRole("button", { name: "Skip", hidden: true })).toHaveProperty("disabled", true);
    // The async act lets the preference write and the navigation after it settle before the
    // checks.
    await act(async () => fireEvent.click(screen.getByRole("button", { name: "Get started" })));
    expect(localStorage.getItem("onboarding.done")).toBe("true");
    expect(router.moves).toEqual(["go /welcome"]);
  });

  it("Skip finishes from any other page", async () => {
    const { router } = renderSignedOut(<OnboardingScreen />);
    await act(async () => fireEvent.click(screen.getByRole("button", { name: "Skip" })));
    expect(localStorage.getItem("onboarding.done")).toBe("true");
    expect(router.moves).toEqual(["go /welcome"]);
  });
});
