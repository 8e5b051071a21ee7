/*
 * Checks when the remaining account screens are preloaded, with the drawing of the first screen
 * and the browser's idle time both replaced by fakes.
 */
import { afterEach, expect, it, vi } from "vitest";
import type { ProviderContainer } from "../core/state/index.ts";
import { preloadAccountScreensWhenIdle } from "./preload-account-screens.ts";
import { routerApp, type RouterAppOptions } from "./router/testing/router-app.ts";

/**
 * `vi.mock` calls are moved above the imports, so the mock they use must be hoisted as well.
 */
const preloaded = vi.hoisted(() => vi.fn(() => Promise.resolve()));
vi.mock("../features/account/routes.ts", async (original) => ({
  ...(await original<object>()),
  preloadAccountScreens: preloaded,
}));
// Already resolved, so the first screen counts as drawn from the start.
vi.mock("./router/first-screen-drawn.ts", () => ({ firstScreenDrawn: Promise.resolve() }));

let container: ProviderContainer | undefined;

afterEach(() => {
  container?.dispose();
  container = undefined;
  preloaded.mockClear();
  vi.unstubAllGlobals();
});

/** Starts the preload for a session, then runs the idle callbacks it asked for, if still wanted. */
async function preloadAfterFirstScreen(options: RouterAppOptions, stopBeforeIdle = false): Promise<void> {
  const idle: (() => void)[] = [];
  // `push` returns the new length, so the first callback gets id 1 and cancelling it removes index
  // 0.
  vi.stubGlobal("requestIdleCallback", (callback: () => void) => idle.push(callback));
  vi.stubGlobal("cancelIdleCallback", (id: number) => idle.splice(id - 1, 1));
  container = routerApp(options).container;
  const stop = preloadAccountScreensWhenIdle(container);
  // Lets the `then` on `firstScreenDrawn` run, which is where the idle callback is requested.
  // Stopping before this would test the other way of cancelling.
  await Promise.resolve();
  if (stopBeforeIdle) stop();
  for (const callback of idle) callback();
}

// The columns are the title, the session, whether to stop before idle time, and the expected
// number of preloads.
it.each<[string, RouterAppOptions, boolean, number]>([
  ["signed out", {}, false, 1],
  ["signed out, gone before idle time", {}, true, 0],
  ["signed in", { signedIn: "profileDone" }, false, 0],
  ["with a profile to complete", { signedIn: "needsProfile" }, false, 0],
])(
  "%s, the other account screens load in idle time after the first screen: %s",
  async (_, options, stop, calls) => {
    await preloadAfterFirstScreen(options, stop);
    expect(preloaded).toHaveBeenCalledTimes(calls);
  },
);
