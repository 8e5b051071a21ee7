import { createElement } from "react";
import { lazyScreen, route, routeParam, type AppRoute } from "../../core/navigation/route-table.ts";

const screens = () => import("./screens.ts");
const LinkedDevicesScreen = lazyScreen(() => screens().then((m) => m.LinkedDevicesScreen));
const ChatBackupScreen = lazyScreen(() => screens().then((m) => m.ChatBackupScreen));
const LegalScreen = lazyScreen(() => screens().then((m) => m.LegalScreen));

export const LegalDoc = { terms: "terms", privacy: "privacy" } as const;
export type LegalDoc = (typeof LegalDoc)[keyof typeof LegalDoc];

const legalDocs = new Map<string, LegalDoc>(Object.values(LegalDoc).map((doc) => [doc, doc]));

function legalDocNamed(name: string): LegalDoc {
  const doc = legalDocs.get(name);
  if (doc === undefined) throw new Error(`No legal document is named "${name}"`);
  return doc;
}

export function legalRoute(doc: LegalDoc): string {
  return `/legal/${doc}`;
}

export const settingsRoutes: readonly AppRoute[] = [
  route("/settings/devices", () => createElement(LinkedDevicesScreen)),
  route("/settings/backup", () => createElement(ChatBackupScreen)),
  route("/legal/:doc", (args) => createElement(LegalScreen, { doc: legalDocNamed(routeParam(args, "doc")) })),
];
