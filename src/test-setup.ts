import "fake-indexeddb/auto";
import { cleanup } from "@testing-library/react";
import { afterEach } from "vitest";

afterEach(() => {
  cleanup();
});

// jsdom has no idle callbacks. Here the page is never idle: what the app leaves for idle time
// (chunks fetched ahead) would otherwise load while a test file's environment is torn down.
globalThis.requestIdleCallback ??= () => 0;
globalThis.cancelIdleCallback ??= () => {};
