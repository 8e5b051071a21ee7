import { createElement } from "react";
import { lazyScreen, route, routeParam, type AppRoute } from "../../core/navigation/route-table.ts";
import { legalDocNamed, type LegalDoc } from "./legal/legal-doc.ts";

// Each screen loads on its own, apart from the settings the app root reads at start: the legal
// texts, read signed out too, need none of the chat code that the backup screen brings.
const LinkedDevicesScreen = lazyScreen(() =>
  import("./devices/linked-devices-screen.tsx").then((m) => m.LinkedDevicesScreen),
);
const ChatBackupScreen = lazyScreen(() =>
  import("./backup/chat-backup-screen.tsx").then((m) => m.ChatBackupScreen),
);
const LegalScreen = lazyScreen(() => import("./legal/legal-screen.tsx").then((m) => m.LegalScreen));
/** The home's Profile tab: its own chunk, so that the conversation list shows without it. */
export const SettingsScreen = lazyScreen(() =>
  import("./settings-screen/settings-screen.tsx").then((m) => m.SettingsScreen),
);

export function legalRoute(doc: LegalDoc): string {
  return `/legal/${doc}`;
}

export const settingsRoutes: readonly AppRoute[] = [
  route("/settings/devices", () => createElement(LinkedDevicesScreen)),
  route("/settings/backup", () => createElement(ChatBackupScreen)),
  route("/legal/:doc", (args) => createElement(LegalScreen, { doc: legalDocNamed(routeParam(args, "doc")) })),
];
