import type { Accounts } from "../accounts/accounts.ts";
import { hashPassword } from "../accounts/passwords.ts";
import type { Sessions } from "../accounts/sessions.ts";
import { isValidEmail, isWeakPassword } from "../accounts/username-rules.ts";
import { readDevice, signInResult } from "../auth-routes.ts";
import { readString } from "../http/readers.ts";
import { ApiFailure, jsonReply, type Reply } from "../http/reply.ts";
import type { Router } from "../http/router.ts";
import { PasswordResets, ResetRefusal } from "./password-resets.ts";

// One per service: the API and test control reach the same codes through its accounts.
const resetsByAccounts = new WeakMap<Accounts, PasswordResets>();

export function passwordResetsOf(accounts: Accounts): PasswordResets {
  let resets = resetsByAccounts.get(accounts);
  if (resets === undefined) {
    resets = new PasswordResets();
    resetsByAccounts.set(accounts, resets);
  }
  return resets;
}

/** The answer of a refusal, with its number beside the code and the detail. */
async function answering(handle: () => Promise<Reply>): Promise<Reply> {
  try {
    return await handle();
  } catch (error) {
    if (!(error instanceof ResetRefusal)) throw error;
    return jsonReply(error.status, { code: error.code, detail: error.detail, ...error.extra });
  }
}

function readAddress(typed: string): string {
  const email = typed.trim();
  if (!isValidEmail(email)) throw new ApiFailure(400, "invalid_email", "This e-mail address isn't valid.");
  return email;
}

/**
 * A forgotten password, reset with a code mailed to the recovery address. The service answers an
 * unknown address exactly as a known one, so the form tells nobody which addresses have accounts.
 */
export function addPasswordResetRoutes(
  router: Router,
  deps: { accounts: Accounts; sessions: Sessions },
): void {
  const { accounts, sessions } = deps;
  const resets = passwordResetsOf(accounts);

  router.add("POST", "/auth/password/forgot", (ctx) =>
    answering(async () => {
      const typed = readString(await ctx.json(), "email");
      const email = readAddress(typed);
      const request = resets.request(email, accounts.users.findByEmail(email) !== undefined);
      return jsonReply(200, {
        email: typed,
        code_length: request.codeLength,
        resend_in: request.resendInSeconds,
      });
    }),
  );

  router.add("POST", "/auth/password/reset", (ctx) =>
    answering(async () => {
      const body = await ctx.json();
      const email = readAddress(readString(body, "email"));
      const code = readString(body, "code");
      const password = readString(body, "password");
      const device = readDevice(body);
      resets.check(email, code);
      // A matching code was only ever mailed to an account's address.
      const user = accounts.users.findByEmail(email);
      if (user === undefined)
        throw new ResetRefusal(400, "invalid_code", "Wrong code.", { attempts_left: 0 });
      if (isWeakPassword(password, user.username ?? "")) {
        throw new ApiFailure(
          400,
          "weak_password",
          "At least 8 characters, not only numbers, and different from the username.",
        );
      }
      // Spent before the slow hash, so that the same code cannot serve twice meanwhile.
      resets.consume(email);
      user.passwordHash = await hashPassword(password);
      // Whoever knew the old password, on any device, must sign in again; no fingerprint key still opens it.
      sessions.revoke(user.id, true);
      accounts.biometricKeys.revoke(user.id, device.deviceId);
      accounts.biometricKeys.revokeAllBut(user.id, device.deviceId);
      return signInResult(200, deps, user, sessions.open(user.id, device), false);
    }),
  );
}
