import type { Accounts } from "../accounts/accounts.ts";
import { authenticate } from "../accounts/bearer-auth.ts";
import type { Sessions } from "../accounts/sessions.ts";
import { jsonReply } from "../http/reply.ts";
import type { Router } from "../http/router.ts";
import { callLogOf } from "./call-log.ts";
import type { CallRecords } from "./call-records.ts";

/** The signed-in user's call log. */
export function addCallLogRoutes(
  router: Router,
  deps: { accounts: Accounts; sessions: Sessions; callRecords: CallRecords },
): void {
  router.add("GET", "/calls", (ctx) => {
    const { user } = authenticate(ctx, deps.sessions, deps.accounts.users);
    return jsonReply(200, callLogOf(deps.callRecords, user.id, deps.accounts.users));
  });
}
