import { ApiFailure } from "../http/reply.ts";
import type { RequestContext } from "../http/request-context.ts";
import { touchSession, type Session, type Sessions, type TokenCheck } from "./sessions.ts";
import type { User, UserStore } from "./users.ts";

export type Authenticated = { user: User; session: Session };

export function tokenFailure(check: Exclude<TokenCheck, { ok: true }>): ApiFailure {
  return check.code === "session_revoked"
    ? new ApiFailure(401, "session_revoked", "This session has been signed out.")
    : new ApiFailure(401, "token_not_valid", "The token is not valid or has expired.");
}

/** The signed-in user of the request's bearer access token, or a 401. */
export function authenticate(ctx: RequestContext, sessions: Sessions, users: UserStore): Authenticated {
  const token = ctx.bearer();
  if (token === null) throw new ApiFailure(401, "token_not_valid", "No access token was given.");
  const check = sessions.check(token, "access");
  if (!check.ok) throw tokenFailure(check);
  const user = users.get(check.session.userId);
  if (user === undefined)
    throw new ApiFailure(401, "token_not_valid", "The token is not valid or has expired.");
  touchSession(check.session);
  return { user, session: check.session };
}
