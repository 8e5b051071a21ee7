import type { Accounts } from "../accounts/accounts.ts";
import { authenticate } from "../accounts/bearer-auth.ts";
import type { Sessions } from "../accounts/sessions.ts";
import { ravloIdPattern, type User, type UserStore } from "../accounts/users.ts";
import { normaliseUsername, usernamePattern } from "../accounts/username-rules.ts";
import { contactJson } from "../conversations/conversation-json.ts";
import { ApiFailure, jsonReply } from "../http/reply.ts";
import { readString } from "../http/readers.ts";
import type { RequestContext } from "../http/request-context.ts";
import type { Router } from "../http/router.ts";
import { ContactLists } from "./contact-lists.ts";

export type ContactRouteDeps = { accounts: Accounts; sessions: Sessions };

/** The user a handle names: "@" and a username, a bare username, or a product id. */
function userOfHandle(users: UserStore, handle: string): User {
  const text = handle.trim();
  const byRavloId = ravloIdPattern.test(text) ? users.findByRavloId(text) : undefined;
  if (byRavloId !== undefined) return byRavloId;
  const username = normaliseUsername(text);
  if (!usernamePattern.test(username)) {
    throw new ApiFailure(400, "invalid_ravlo_id", "This is neither a username nor a Ravlo ID.");
  }
  const found = users.findByUsername(username);
  if (found === undefined) throw new ApiFailure(404, "unknown_ravlo_id", "No Ravlo account has this ID.");
  return found;
}

/** The user's contacts and the lookup of any user by their exact username. */
export function addContactRoutes(router: Router, deps: ContactRouteDeps): void {
  const { users } = deps.accounts;
  const signedIn = (ctx: RequestContext) => authenticate(ctx, deps.sessions, users).user;
  const contacts = new ContactLists();

  router.add("GET", "/contacts", (ctx) => {
    const listed = contacts.of(signedIn(ctx).id).flatMap((id) => users.get(id) ?? []);
    return jsonReply(200, listed.map(contactJson));
  });

  // Adding someone twice answers them again.
  router.add("POST", "/contacts", async (ctx) => {
    const me = signedIn(ctx);
    const added = userOfHandle(users, readString(await ctx.json(), "ravlo_id"));
    if (added.id === me.id) throw new ApiFailure(400, "cannot_add_self", "You cannot add yourself.");
    contacts.add(me.id, added.id);
    return jsonReply(200, contactJson(added));
  });

  router.add("GET", "/users/lookup", (ctx) => {
    signedIn(ctx);
    const username = normaliseUsername(ctx.query.get("username") ?? "");
    if (!usernamePattern.test(username)) {
      throw new ApiFailure(400, "invalid_username", "This is not a valid username.");
    }
    const found = users.findByUsername(username);
    if (found === undefined) throw new ApiFailure(404, "unknown_username", "No user has this username.");
    return jsonReply(200, contactJson(found));
  });
}
