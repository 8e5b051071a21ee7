import type { Accounts } from "./accounts/accounts.ts";
import { authenticate } from "./accounts/bearer-auth.ts";
import { applyProfilePatch, isValidPhone, readProfilePatch } from "./accounts/profile-patch.ts";
import type { Session, Sessions } from "./accounts/sessions.ts";
import { normaliseUsername } from "./accounts/username-rules.ts";
import { readString } from "./http/readers.ts";
import { ApiFailure, jsonReply, noContent } from "./http/reply.ts";
import type { RequestContext } from "./http/request-context.ts";
import type { Router } from "./http/router.ts";
import { userJson } from "./models.ts";

const invalidPhone = "This number is not valid.";

function deviceJson(session: Session, asking: Session) {
  return {
    id: session.id,
    platform: session.device.platform,
    name: session.device.deviceName === "" ? null : session.device.deviceName,
    last_active: new Date(session.lastActive).toISOString(),
    current: session === asking,
  };
}

/** The signed-in account: profile, privacy, recovery e-mail, password, username and fingerprint sign-in. */
export function addMeRoutes(router: Router, deps: { accounts: Accounts; sessions: Sessions }): void {
  const { accounts, sessions } = deps;
  const signedIn = (ctx: RequestContext) => authenticate(ctx, sessions, accounts.users);

  router.add("GET", "/me", (ctx) => jsonReply(200, userJson(signedIn(ctx).user)));

  router.add("PATCH", "/me", async (ctx) => {
    const { user } = signedIn(ctx);
    const patch = readProfilePatch(await ctx.json());
    if (patch.phone !== undefined && !isValidPhone(patch.phone)) {
      // "fields" lets the profile sheet mark the phone field instead of showing a message.
      return jsonReply(400, { code: "invalid_phone", detail: invalidPhone, fields: { phone: invalidPhone } });
    }
    applyProfilePatch(user, patch);
    return jsonReply(200, userJson(user));
  });

  router.add("PUT", "/me/email", async (ctx) => {
    const { user } = signedIn(ctx);
    const body = await ctx.json();
    await accounts.setRecoveryEmail(user, readString(body, "email"), readString(body, "password"));
    return jsonReply(200, userJson(user));
  });

  router.add("POST", "/me/password", async (ctx) => {
    const { user, session } = signedIn(ctx);
    const body = await ctx.json();
    await accounts.changePassword(
      user,
      readString(body, "current_password"),
      readString(body, "new_password"),
    );
    // This device stays signed in; every other one must sign in again with the new password.
    sessions.revokeOthers(session);
    accounts.biometricKeys.revokeAllBut(user.id, session.device.deviceId);
    return noContent();
  });

  router.add("POST", "/me/username", async (ctx) => {
    const { user } = signedIn(ctx);
    accounts.chooseUsername(user, readString(await ctx.json(), "username"));
    return jsonReply(200, userJson(user));
  });

  // The registration screen asks before there is a session; a token, when sent, must still be valid.
  router.add("GET", "/usernames/check", (ctx) => {
    const user = ctx.bearer() === null ? undefined : signedIn(ctx).user;
    const typed = ctx.query.get("username");
    if (typed === null) throw new ApiFailure(400, "bad_request", 'The query "username" is missing.');
    const username = normaliseUsername(typed);
    const refusal = accounts.usernameRefusal(username, user);
    return jsonReply(
      200,
      refusal === null ? { username, available: true } : { username, available: false, reason: refusal.code },
    );
  });

  router.add("POST", "/me/biometric", (ctx) => {
    const { user, session } = signedIn(ctx);
    return jsonReply(200, { key: accounts.biometricKeys.issue(user.id, session.device.deviceId) });
  });

  router.add("DELETE", "/me/biometric", (ctx) => {
    const { user, session } = signedIn(ctx);
    accounts.biometricKeys.revoke(user.id, session.device.deviceId);
    return noContent();
  });

  router.add("GET", "/me/devices", (ctx) => {
    const { user, session } = signedIn(ctx);
    return jsonReply(
      200,
      sessions.activeSessions(user.id).map((each) => deviceJson(each, session)),
    );
  });

  // As any revocation: the device's socket gets "session.revoked", its next request a 401.
  router.add("DELETE", "/me/devices/:id", (ctx) => {
    const { user } = signedIn(ctx);
    const id = Number(ctx.param("id"));
    if (!Number.isSafeInteger(id) || !sessions.revokeSession(user.id, id))
      throw new ApiFailure(404, "not_found", "No such device.");
    return noContent();
  });
}
