import { createElement } from "react";
import type { Navigation } from "../../core/navigation/app-router.ts";
import { lazyScreen, route, routeParam, type AppRoute } from "../../core/navigation/route-table.ts";
import { defaultNewGroupArgs, type NewGroupArgs } from "./new-group-args.ts";

const screens = () => import("./screens.ts");
const GroupInfoScreen = lazyScreen(() => screens().then((m) => m.GroupInfoScreen));
const NewGroupScreen = lazyScreen(() => screens().then((m) => m.NewGroupScreen));
const JoinForumScreen = lazyScreen(() => screens().then((m) => m.JoinForumScreen));

export const joinForumRoute = "/forums";

/** The path segment is encoded, as a chat's is. */
export function groupInfoRoute(conversationId: string): string {
  return `/chat/${encodeURIComponent(conversationId)}/info`;
}

/** Without arguments, the page starts a group with nobody chosen. */
export function openNewGroup(navigation: Navigation, args?: NewGroupArgs): void {
  navigation.push("/groups/new", args);
}

export const groupsRoutes: readonly AppRoute[] = [
  route("/chat/:id/info", (args) =>
    createElement(GroupInfoScreen, { conversationId: routeParam(args, "id") }),
  ),
  route("/groups/new", ({ extra }) =>
    createElement(NewGroupScreen, { args: (extra as NewGroupArgs | undefined) ?? defaultNewGroupArgs }),
  ),
  route(joinForumRoute, () => createElement(JoinForumScreen)),
];
