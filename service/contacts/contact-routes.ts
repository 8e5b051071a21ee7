import type { Accounts } from "../accounts/accounts.ts";
import { authenticate } from "../accounts/bearer-auth.ts";
import type { Sessions } from "../accounts/sessions.ts";
import { ravloIdPattern, type User, type UserStore } from "../accounts/users.ts";
import { normaliseUsername, usernamePattern } from "../accounts/username-rules.ts";
import { contactJson } from "../conversations/conversation-json.ts";
import { ApiFailure, jsonReply, noContent } from "../http/reply.ts";
import { readString } from "../http/readers.ts";
import type { RequestContext } from "../http/request-context.ts";
import type { Router } from "../http/router.ts";
import type { Blocks, ContactLists } from "./contact-lists.ts";
import type { QrCodes } from "./qr-codes.ts";

export type ContactRouteDeps = {
  accounts: Accounts;
  sessions: Sessions;
  qrCodes: QrCodes;
  contacts: ContactLists;
  blocks: Blocks;
};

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

/** The user's contacts, blocks and QR code, and the lookup of any user by their exact username. */
export function addContactRoutes(router: Router, deps: ContactRouteDeps): void {
  const { users } = deps.accounts;
  const { qrCodes, contacts, blocks } = deps;
  const signedIn = (ctx: RequestContext) => authenticate(ctx, deps.sessions, users).user;
  const userOfPath = (ctx: RequestContext): User => {
    const user = users.get(ctx.param("id"));
    if (user === undefined) throw new ApiFailure(404, "unknown_user", "No such user.");
    return user;
  };

  router.add("GET", "/contacts", (ctx) => {
    const me = signedIn(ctx);
    const listed = contacts.of(me.id).flatMap((id) => users.get(id) ?? []);
    return jsonReply(
      200,
      listed.map((user) => ({ ...contactJson(user), blocked: blocks.has(me.id, user.id) })),
    );
  });

  // Before "/contacts/:id", which would otherwise take this path.
  router.add("POST", "/contacts/qr", async (ctx) => {
    const me = signedIn(ctx);
    const ownerId = qrCodes.ownerOf(readString(await ctx.json(), "code"));
    const owner = ownerId === undefined ? undefined : users.get(ownerId);
    if (owner === undefined) throw new ApiFailure(400, "invalid_qr", "This QR code is not valid.");
    if (owner.id === me.id) throw new ApiFailure(400, "cannot_add_self", "You cannot add yourself.");
    contacts.add(me.id, owner.id);
    return jsonReply(200, { ...contactJson(owner), blocked: blocks.has(me.id, owner.id) });
  });

  // Removing someone who is not a contact changes nothing and answers the same.
  router.add("DELETE", "/contacts/:id", (ctx) => {
    contacts.remove(signedIn(ctx).id, userOfPath(ctx).id);
    return noContent();
  });

  router.add("POST", "/blocks/:id", (ctx) => {
    const me = signedIn(ctx);
    const blocked = userOfPath(ctx);
    if (blocked.id === me.id) throw new ApiFailure(400, "cannot_block_self", "You cannot block yourself.");
    blocks.block(me.id, blocked.id);
    return noContent();
  });

  router.add("DELETE", "/blocks/:id", (ctx) => {
    blocks.unblock(signedIn(ctx).id, userOfPath(ctx).id);
    return noContent();
  });

  router.add("GET", "/me/qr", (ctx) => jsonReply(200, { content: qrCodes.of(signedIn(ctx).id) }));

  router.add("POST", "/me/qr/reset", (ctx) => jsonReply(200, { content: qrCodes.reset(signedIn(ctx).id) }));

  // Adding someone twice answers them again.
  router.add("POST", "/contacts", async (ctx) => {
    const me = signedIn(ctx);
    const added = userOfHandle(users, readString(await ctx.json(), "ravlo_id"));
    if (added.id === me.id) throw new ApiFailure(400, "cannot_add_self", "You cannot add yourself.");
    contacts.add(me.id, added.id);
    return jsonReply(200, { ...contactJson(added), blocked: blocks.has(me.id, added.id) });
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
