import { accountRoutes } from "../../features/account/routes.ts";
import { callsRoutes } from "../../features/calls/routes.ts";
import { chatsRoutes } from "../../features/chats/routes.ts";
import { composerRoutes } from "../../features/composer/routes.ts";
import { contactsRoutes } from "../../features/contacts/routes.ts";
import { groupsRoutes } from "../../features/groups/routes.ts";
import { settingsRoutes } from "../../features/settings/routes.ts";
import { updatesRoutes } from "../../features/updates/routes.ts";
import { RouteTable } from "../../core/navigation/route-table.ts";

/** Which screen each location shows: every feature's own routes, in one table. */
export const appRoutes = new RouteTable([
  ...accountRoutes,
  ...chatsRoutes,
  ...contactsRoutes,
  ...groupsRoutes,
  ...updatesRoutes,
  ...callsRoutes,
  ...settingsRoutes,
  ...composerRoutes,
]);
