import { createElement } from "react";
import { lazyScreen, route, routeParam, type AppRoute } from "../../core/navigation/route-table.ts";
import { legalDocNamed, type LegalDoc } from "./legal/legal-doc.ts";

const screens = () => import("./screens.ts");
const LinkedDevicesScreen = lazyScreen(() => screens().then((m) => m.LinkedDevicesScreen));
const ChatBackupScreen = lazyScreen(() => screens().then((m) => m.ChatBackupScreen));
const LegalScreen = lazyScreen(() => screens().then((m) => m.LegalScreen));

export function legalRoute(doc: LegalDoc): string {
  return `/legal/${doc}`;
}

export const settingsRoutes: readonly AppRoute[] = [
  route("/settings/devices", () => createElement(LinkedDevicesScreen)),
  route("/settings/backup", () => createElement(ChatBackupScreen)),
  route("/legal/:doc", (args) => createElement(LegalScreen, { doc: legalDocNamed(routeParam(args, "doc")) })),
];
