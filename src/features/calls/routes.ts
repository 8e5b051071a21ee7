import { createElement } from "react";
import { lazyScreen, route, type AppRoute } from "../../core/navigation/route-table.ts";

const CallScreen = lazyScreen(() => import("./screens.ts").then((m) => m.CallScreen));

export const callRoute = "/call";

export const callsRoutes: readonly AppRoute[] = [route(callRoute, () => createElement(CallScreen))];
