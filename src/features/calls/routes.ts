import { createElement } from "react";
import { lazyScreen, route, type AppRoute } from "../../core/navigation/route-table.ts";
import type { CallsTabProps } from "./calls-tab.tsx";

const CallScreen = lazyScreen(() => import("./screens.ts").then((m) => m.CallScreen));

/** The home's Calls tab: its own chunk, so that the conversation list shows without it. */
export const CallsTab = lazyScreen<CallsTabProps>(() => import("./calls-tab.tsx").then((m) => m.CallsTab));

export const callRoute = "/call";

export const callsRoutes: readonly AppRoute[] = [route(callRoute, () => createElement(CallScreen))];
