/*
 * Adds the route that gives a signed-in user the ICE servers set for them, or an empty list.
 */
import type { Accounts } from "../accounts/accounts.ts";
import { authenticate } from "../accounts/bearer-auth.ts";
import type { Sessions } from "../accounts/sessions.ts";
import { jsonReply } from "../http/reply.ts";
import type { Router } from "../http/router.ts";
import type { Calls } from "./calls.ts";

/** The ICE servers of the signed-in user's peer connections, asked before each call. */
export function addCallRoutes(
  router: Router,
  deps: { accounts: Accounts; sessions: Sessions; calls: Calls },
): void {
  router.add("GET", "/calls/ice-servers", (ctx) => {
    // The id comes from the session and not from the request, so users can read only their own
    // servers.
    const { user } = authenticate(ctx, deps.sessions, deps.accounts.users);
    return jsonReply(200, { ice_servers: deps.calls.iceServersFor(user.id) });
  });
}
