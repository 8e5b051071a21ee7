/*
 * Splits the tests by path and file name into a plain Node project and a jsdom one.
 */
import react from "@vitejs/plugin-react";
import { defineConfig } from "vitest/config";

/**
 * The jsdom pattern also matches `*.node.test.ts`; without its `exclude` those tests would run in
 * both projects.
 */
export default defineConfig({
  plugins: [react()],
  test: {
    projects: [
      {
        extends: true,
        test: {
          name: "node",
          environment: "node",
          include: [
            "service/**/*.test.ts",
            "src/**/*.node.test.ts",
            "lint/**/*.test.ts",
            "scripts/**/*.test.ts",
          ],
        },
      },
      {
        extends: true,
        test: {
          name: "jsdom",
          environment: "jsdom",
          include: ["src/**/*.test.{ts,tsx}"],
          exclude: ["src/**/*.node.test.ts"],
          setupFiles: ["./src/test-setup.ts"],
        },
      },
    ],
  },
});
