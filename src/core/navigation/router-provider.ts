import { provider } from "../state/index.ts";
import type { AppRouter } from "./app-router.ts";

/**
 * The app's one router, kept for the whole run. Only the app knows which screen each location shows,
 * so start-up always overrides it with a router over its route table.
 */
export const routerProvider = provider<AppRouter>(
  () => {
    throw new Error("routerProvider must be overridden");
  },
  { name: "routerProvider", keepAlive: true },
);
