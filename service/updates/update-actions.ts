import type { UserStore } from "../accounts/users.ts";
import type { Attachments } from "../attachments/attachments.ts";
import type { Blocks } from "../contacts/contact-lists.ts";
import type { ChatService } from "../conversations/chat-service.ts";
import { contactJson } from "../conversations/conversation-json.ts";
import type { JsonObject } from "../http/body.ts";
import { readString } from "../http/readers.ts";
import { ApiFailure, jsonReply, noContent } from "../http/reply.ts";
import type { RequestContext } from "../http/request-context.ts";
import type { Router } from "../http/router.ts";
import { updateJson } from "./update-json.ts";
import type { StoredUpdate, UpdateStore } from "./update-store.ts";

export type UpdateActionDeps = {
  updates: UpdateStore;
  users: UserStore;
  blocks: Blocks;
  attachments: Attachments;
  chat: ChatService;
  /** The signed-in user's id. */
  signedIn: (ctx: RequestContext) => string;
};

const maxReplyLength = 4096;
const maxEmojiLength = 16;

function notFound(): ApiFailure {
  return new ApiFailure(404, "not_found", "No such update.");
}

function invalid(detail: string): ApiFailure {
  return new ApiFailure(400, "invalid_request", detail);
}

function readClientId(body: JsonObject): string {
  const clientId = readString(body, "client_id");
  if (clientId === "" || clientId.length > 64) throw invalid('"client_id" must be a short text.');
  return clientId;
}

/**
 * What viewers do with updates: viewing, muting authors, answering and reacting (as chat messages
 * to the author), and, for the author, deleting an update and seeing who viewed it.
 */
export function addUpdateActionRoutes(router: Router, deps: UpdateActionDeps): void {
  const { updates, users, blocks, chat } = deps;
  /** Each update's reactions, by viewer: the last one counts. */
  const reactions = new Map<string, Map<string, string>>();

  /** Someone else's update that reaches the viewer; a block either way hides it. */
  const seenBy = (ctx: RequestContext): { viewerId: string; update: StoredUpdate } => {
    const viewerId = deps.signedIn(ctx);
    const update = updates.get(ctx.param("id"));
    if (update === undefined || !update.audience.has(viewerId)) throw notFound();
    if (blocks.has(update.authorId, viewerId) || blocks.has(viewerId, update.authorId)) throw notFound();
    return { viewerId, update };
  };

  const ownUpdate = (ctx: RequestContext): StoredUpdate => {
    const update = updates.get(ctx.param("id"));
    if (update === undefined || update.authorId !== deps.signedIn(ctx)) throw notFound();
    return update;
  };

  /** The answer reaches the author in their direct chat, quoting the update. */
  const answer = (
    viewerId: string,
    update: StoredUpdate,
    clientId: string,
    text: string,
    reaction: boolean,
  ) => {
    const { conversation } = chat.conversations.openDirect(viewerId, update.authorId);
    const quoted = updateJson(update, viewerId, deps.attachments);
    chat.messaging.sendOwn(viewerId, conversation, {
      clientId,
      type: "text",
      text,
      data: {
        status: {
          id: update.id,
          author_id: update.authorId,
          type: quoted["type"],
          text: quoted["text"],
          background_color: quoted["background_color"],
          thumb_url: quoted["thumb_url"],
          reaction,
        },
      },
    });
  };

  router.add("POST", "/updates/:id/view", (ctx) => {
    const { viewerId, update } = seenBy(ctx);
    if (!update.views.has(viewerId)) update.views.set(viewerId, Date.now());
    return noContent();
  });

  router.add("POST", "/updates/:id/reply", async (ctx) => {
    const { viewerId, update } = seenBy(ctx);
    const body = await ctx.json();
    const clientId = readClientId(body);
    const text = readString(body, "text").trim();
    if (text === "" || text.length > maxReplyLength)
      throw invalid(`A reply holds 1 to ${maxReplyLength} characters.`);
    answer(viewerId, update, clientId, text, false);
    return noContent();
  });

  router.add("POST", "/updates/:id/react", async (ctx) => {
    const { viewerId, update } = seenBy(ctx);
    const body = await ctx.json();
    const clientId = readClientId(body);
    const emoji = readString(body, "emoji");
    if (emoji.trim() === "" || emoji.length > maxEmojiLength) throw invalid('"emoji" must be one emoji.');
    const byViewer = reactions.get(update.id) ?? new Map<string, string>();
    byViewer.set(viewerId, emoji);
    reactions.set(update.id, byViewer);
    answer(viewerId, update, clientId, emoji, true);
    return noContent();
  });

  router.add("GET", "/updates/:id/viewers", (ctx) => {
    const update = ownUpdate(ctx);
    const owner = users.get(update.authorId);
    if (owner?.privacy.readReceipts === false)
      throw new ApiFailure(403, "read_receipts_off", "Turn read receipts on to see who viewed your updates.");
    const viewers = [...update.views]
      .sort(([, a], [, b]) => b - a)
      .flatMap(([viewerId, viewedAt]) => {
        const viewer = users.get(viewerId);
        if (viewer === undefined) return [];
        return [
          {
            user: contactJson(viewer),
            viewed_at: new Date(viewedAt).toISOString(),
            reaction: reactions.get(update.id)?.get(viewerId) ?? "",
          },
        ];
      });
    return jsonReply(200, viewers);
  });

  router.add("DELETE", "/updates/:id", (ctx) => {
    updates.remove(ownUpdate(ctx).id);
    reactions.delete(ctx.param("id"));
    return noContent();
  });

  const mute = (muted: boolean) => (ctx: RequestContext) => {
    const viewerId = deps.signedIn(ctx);
    const authorId = ctx.param("authorId");
    if (users.get(authorId) === undefined) throw new ApiFailure(404, "not_found", "No such user.");
    updates.setMuted(viewerId, authorId, muted);
    return noContent();
  };
  router.add("POST", "/updates/mute/:authorId", mute(true));
  router.add("DELETE", "/updates/mute/:authorId", mute(false));
}
