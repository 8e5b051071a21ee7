import type { Accounts } from "../accounts/accounts.ts";
import { authenticate } from "../accounts/bearer-auth.ts";
import type { Sessions } from "../accounts/sessions.ts";
import type { Attachments } from "../attachments/attachments.ts";
import type { JsonObject } from "../http/body.ts";
import { readOptionalString, readString } from "../http/readers.ts";
import { ApiFailure, jsonReply } from "../http/reply.ts";
import type { RequestContext } from "../http/request-context.ts";
import type { Router } from "../http/router.ts";
import type { ChatService } from "./chat-service.ts";
import { conversationJson, forumSummaryJson } from "./conversation-json.ts";
import type { Member, Role, StoredConversation } from "./conversations.ts";

export type GroupRouteDeps = {
  accounts: Accounts;
  sessions: Sessions;
  chat: ChatService;
  attachments: Attachments;
};

const roles: ReadonlySet<string> = new Set<Role>(["admin", "moderator", "member"]);

function isRole(value: string): value is Role {
  return roles.has(value);
}

function forbidden(detail: string): ApiFailure {
  return new ApiFailure(403, "forbidden", detail);
}

function badInvite(status: number): ApiFailure {
  return new ApiFailure(status, "bad_invite", "This invite is not valid.");
}

function isStaff(member: Member): boolean {
  return member.role === "admin" || member.role === "moderator";
}

function requireAdmin(member: Member): void {
  if (member.role !== "admin") throw forbidden("Only the group's admins can do this.");
}

/** Tells each of the members (or only the given ones) how the conversation now looks to them. */
export function tellMembers(
  chat: ChatService,
  conversation: StoredConversation,
  except: string | null,
  only?: Iterable<Member>,
): void {
  for (const member of only ?? conversation.members.values()) {
    if (member.userId === except || member.hidden) continue;
    chat.sockets.sendToUser(member.userId, {
      type: "conversation.updated",
      data: conversationJson(conversation, member, chat.users),
    });
  }
}

/**
 * Managing a group from inside it (leaving, its invite, its photo, its members) and coming in from
 * outside (the forum search, an invite's preview, joining). Each change answers the caller with
 * the whole conversation and tells the other members touched.
 */
export function addGroupRoutes(router: Router, deps: GroupRouteDeps): void {
  const { chat, attachments } = deps;
  const { users } = deps.accounts;
  const { conversations } = chat;
  const signedIn = (ctx: RequestContext) => authenticate(ctx, deps.sessions, users).user;

  /** A group the caller is in now: a conversation they cannot see is not found, one they left is refused. */
  function myGroup(ctx: RequestContext): { conversation: StoredConversation; member: Member } {
    const userId = signedIn(ctx).id;
    const conversation = conversations.visibleTo(userId, ctx.param("id"));
    const member = conversation?.members.get(userId);
    if (conversation === undefined || member === undefined)
      throw new ApiFailure(404, "not_found", "No such conversation.");
    if (conversation.kind !== "group") throw new ApiFailure(400, "bad_request", "This is no group.");
    if (member.left) throw new ApiFailure(403, "not_member", "You are no longer in this group.");
    return { conversation, member };
  }

  /** The answer to the caller, after every other member was told. */
  function changed(conversation: StoredConversation, member: Member) {
    tellMembers(chat, conversation, member.userId);
    return jsonReply(200, conversationJson(conversation, member, users));
  }

  router.add("POST", "/conversations/:id/leave", (ctx) => {
    const { conversation, member } = myGroup(ctx);
    conversations.markLeft(conversation, member);
    return changed(conversation, member);
  });

  router.add("POST", "/conversations/:id/invite/reset", (ctx) => {
    const { conversation, member } = myGroup(ctx);
    requireAdmin(member);
    conversations.resetInviteCode(conversation);
    return changed(conversation, member);
  });

  router.add("PUT", "/conversations/:id/photo", async (ctx) => {
    const { conversation, member } = myGroup(ctx);
    requireAdmin(member);
    const attachment = attachments.ownedBy(readString(await ctx.json(), "attachment_id"), member.userId);
    if (attachment.completedSize === null || attachment.kind !== "image")
      throw new ApiFailure(400, "bad_request", "The photo must be an uploaded image.");
    conversation.photo = { attachmentId: attachment.id, sign: () => attachments.downloadUrl(attachment) };
    return changed(conversation, member);
  });

  router.add("DELETE", "/conversations/:id/photo", (ctx) => {
    const { conversation, member } = myGroup(ctx);
    requireAdmin(member);
    conversation.photo = null;
    return changed(conversation, member);
  });

  router.add("POST", "/conversations/:id/members", async (ctx) => {
    const { conversation, member } = myGroup(ctx);
    if (!isStaff(member)) throw forbidden("Only the group's admins and moderators can add members.");
    const userIds = readIds(await ctx.json());
    if (userIds.some((id) => users.get(id) === undefined))
      throw new ApiFailure(404, "not_found", "No such user.");
    conversations.addMembers(conversation, userIds);
    return changed(conversation, member);
  });

  router.add("PATCH", "/conversations/:id/members/:userId", async (ctx) => {
    const { conversation, member } = myGroup(ctx);
    requireAdmin(member);
    const target = otherMember(conversation, member, ctx.param("userId"));
    const role = readString(await ctx.json(), "role");
    if (!isRole(role)) throw new ApiFailure(400, "bad_request", '"role" must be admin, moderator or member.');
    target.role = role;
    return changed(conversation, member);
  });

  router.add("DELETE", "/conversations/:id/members/:userId", (ctx) => {
    const { conversation, member } = myGroup(ctx);
    const target = otherMember(conversation, member, ctx.param("userId"));
    const mayRemove = member.role === "admin" || (member.role === "moderator" && !isStaff(target));
    if (!mayRemove) throw forbidden("You cannot remove this member.");
    conversations.markLeft(conversation, target);
    return changed(conversation, member);
  });

  router.add("POST", "/join", async (ctx) => {
    const user = signedIn(ctx);
    const body = await ctx.json();
    const code = readOptionalString(body, "code");
    const conversationId = readOptionalString(body, "conversation_id");
    const conversation =
      code !== undefined
        ? conversations.byInviteCode(code)
        : conversationId !== undefined
          ? conversations.byIdIfPublic(conversationId)
          : undefined;
    if (conversation === undefined) throw badInvite(400);
    conversations.addMembers(conversation, [user.id]);
    const member = conversation.members.get(user.id)!;
    member.hidden = false;
    return changed(conversation, member);
  });

  router.add("GET", "/invites/:code", (ctx) => {
    signedIn(ctx);
    const conversation = conversations.byInviteCode(ctx.param("code"));
    if (conversation === undefined) throw badInvite(404);
    return jsonReply(200, forumSummaryJson(conversation));
  });

  router.add("GET", "/forums", (ctx) => {
    signedIn(ctx);
    const found = conversations.findForums(ctx.query.get("q") ?? "");
    return jsonReply(200, found.map(forumSummaryJson));
  });
}

/** Another member of the group who has not left. */
function otherMember(conversation: StoredConversation, me: Member, userId: string): Member {
  const target = conversation.members.get(userId);
  if (target === undefined || target.left) throw new ApiFailure(404, "not_found", "No such member.");
  if (target.userId === me.userId) throw forbidden("Not on yourself: leave the group instead.");
  return target;
}

function readIds(body: JsonObject): string[] {
  const value = Object.hasOwn(body, "user_ids") ? body["user_ids"] : undefined;
  if (!Array.isArray(value) || !value.every((item): item is string => typeof item === "string")) {
    throw new ApiFailure(400, "bad_request", '"user_ids" must be a list of texts.');
  }
  return value;
}
