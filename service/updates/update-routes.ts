/*
 * Connects the status-update endpoints to a store that lives in memory. A handler first finds the
 * signed-in user, then acts on that user's own id; a body passes through its reader before it
 * reaches the store. The action routes are registered last and receive the same store, so they see
 * what was posted here.
 */
import type { Accounts } from "../accounts/accounts.ts";
import { authenticate } from "../accounts/bearer-auth.ts";
import type { Sessions } from "../accounts/sessions.ts";
import type { Attachments } from "../attachments/attachments.ts";
import type { Blocks, ContactLists } from "../contacts/contact-lists.ts";
import type { ChatService } from "../conversations/chat-service.ts";
import { jsonReply } from "../http/reply.ts";
import type { RequestContext } from "../http/request-context.ts";
import type { Router } from "../http/router.ts";
import { addUpdateActionRoutes } from "./update-actions.ts";
import { feedFor } from "./update-feed.ts";
import { ownUpdateJson } from "./update-json.ts";
import { readPrivacy, readUpdateContent } from "./update-body.ts";
import { audienceOf, UpdateStore } from "./update-store.ts";

export type UpdateRouteDeps = {
  accounts: Accounts;
  sessions: Sessions;
  attachments: Attachments;
  contacts: ContactLists;
  blocks: Blocks;
  chat: ChatService;
};

/** Status updates: the feed, my own, posting, and who sees what I post. */
export function addUpdateRoutes(router: Router, deps: UpdateRouteDeps): void {
  // One store for each call of this function. A second call would start with no updates, settings
  // or mutes.
  const updates = new UpdateStore();
  const { attachments } = deps;
  const users = deps.accounts.users;
  const signedIn = (ctx: RequestContext) => authenticate(ctx, deps.sessions, users).user;

  router.add("GET", "/updates/feed", (ctx) =>
    jsonReply(200, feedFor(signedIn(ctx).id, { updates, users, blocks: deps.blocks, attachments })),
  );

  router.add("GET", "/updates/mine", (ctx) =>
    jsonReply(
      200,
      updates.liveOf(signedIn(ctx).id).map((update) => ownUpdateJson(update, attachments)),
    ),
  );

  router.add("POST", "/updates", async (ctx) => {
    const me = signedIn(ctx);
    // The lookup is bound to the caller, so a post can only name an attachment that this user may
    // read.
    const content = readUpdateContent(await ctx.json(), (id) => attachments.readableBy(id, me.id));
    // Computed after the body has arrived, with no await before `post`, so contacts and setting
    // can't change between the two.
    const audience = audienceOf(deps.contacts.of(me.id), updates.privacyOf(me.id));
    return jsonReply(201, ownUpdateJson(updates.post(me.id, content, audience), attachments));
  });

  router.add("GET", "/me/updates-privacy", (ctx) => jsonReply(200, updates.privacyOf(signedIn(ctx).id)));

  router.add("PUT", "/me/updates-privacy", async (ctx) => {
    const me = signedIn(ctx);
    const privacy = readPrivacy(await ctx.json());
    // Replaces the whole setting. Updates already online keep the audience they were posted with.
    updates.setPrivacy(me.id, privacy);
    return jsonReply(200, privacy);
  });

  // The action routes get a `signedIn` that gives just the user's id, not the whole user.
  addUpdateActionRoutes(router, { ...deps, updates, users, signedIn: (ctx) => signedIn(ctx).id });
}
