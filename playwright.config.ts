/*
 * Runs the end-to-end tests under e2e in Chromium, in parallel, against a local service that
 * Playwright starts and waits for; outside CI, one already answering is reused. On CI, focused
 * tests are refused, failures get one retry and the worker count is fixed.
 */
import { defineConfig } from "@playwright/test";

/**
 * The server command and the base URL both take this port, so the tests reach the service started
 * here.
 */
const port = Number(process.env.RAVLO_E2E_PORT ?? 8181);
const baseURL = `http://localhost:${port}`;

export default defineConfig({
  testDir: "e2e",
  globalSetup: "./e2e/global-setup.ts",
  fullyParallel: true,
  forbidOnly: Boolean(process.env.CI),
  retries: process.env.CI ? 1 : 0,
  workers: process.env.CI ? 4 : undefined,
  reporter: process.env.CI ? [["list"]] : [["list"], ["html", { open: "never" }]],
  timeout: 30_000,
  use: {
    baseURL,
    trace: "retain-on-failure",
    launchOptions: {
      executablePath: process.env.CHROMIUM_PATH ?? "/usr/bin/chromium",
      args: [
        "--use-fake-device-for-media-stream",
        "--use-fake-ui-for-media-stream",
        "--disable-background-networking",
        "--disable-component-update",
        "--disable-quic",
      ],
    },
  },
  projects: [{ name: "chromium", use: { browserName: "chromium" } }],
  webServer: {
    command: `npx tsx service/main.ts --test --port ${port}`,
    // 401 counts as up, and needs neither a built app nor a user.
    url: `${baseURL}/api/v1/me`,
    reuseExistingServer: !process.env.CI,
    stdout: "pipe",
    timeout: 60_000,
  },
});
