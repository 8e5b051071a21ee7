import { readOptionalBool, readOptionalInt, readOptionalString, readString } from "../http/readers.ts";
import { ApiFailure, jsonReply, noContent, type Reply } from "../http/reply.ts";
import type { RequestContext } from "../http/request-context.ts";
import { Router } from "../http/router.ts";
import type { ChatService } from "./chat-service.ts";
import { messageJson } from "./conversation-json.ts";
import type { Member, Role, StoredConversation } from "./conversations.ts";

const maxSeededMessages = 10_000;
const tenYearsMs = 10 * 365 * 24 * 3_600_000;
const roles: ReadonlySet<string> = new Set<Role>(["admin", "moderator", "member"]);

function isRole(value: string): value is Role {
  return roles.has(value);
}

/**
 * Test control for conversations, below "/__test/conversations": a test fills the history of a
 * conversation of its own users and gives its members their roles, without any socket. Nothing
 * done here reaches anybody live.
 */
export function createConversationTestControl(chat: ChatService): (ctx: RequestContext) => Promise<Reply> {
  const router = new Router();

  function membershipOf(
    ctx: RequestContext,
    userId: string,
  ): { conversation: StoredConversation; member: Member } {
    const conversation = chat.conversations.visibleTo(userId, ctx.param("id"));
    const member = conversation?.members.get(userId);
    if (conversation === undefined || member === undefined)
      throw new ApiFailure(404, "not_found", "The user is no member of such a conversation.");
    return { conversation, member };
  }

  // "age_ms" stores the messages as sent that long ago, for the rules that depend on a message's age.
  router.add("POST", "/conversations/:id/messages", async (ctx) => {
    const body = await ctx.json();
    const senderId = readString(body, "sender_id");
    const { conversation } = membershipOf(ctx, senderId);
    const text = readOptionalString(body, "text") ?? "Message";
    const count = readOptionalInt(body, "count", 1, maxSeededMessages) ?? 1;
    const createdAt = Date.now() - (readOptionalInt(body, "age_ms", 0, tenYearsMs) ?? 0);
    const added = Array.from({ length: count }, (_, index) =>
      chat.conversations.addMessage(conversation.id, senderId, {
        text: count === 1 ? text : `${text} ${index + 1}`,
        createdAt,
      }),
    );
    return jsonReply(201, { messages: added.map((message) => messageJson(message, chat.users)) });
  });

  router.add("POST", "/conversations/:id/members/:userId", async (ctx) => {
    const role = readString(await ctx.json(), "role");
    if (!isRole(role)) throw new ApiFailure(400, "bad_request", '"role" must be admin, moderator or member.');
    const { conversation, member } = membershipOf(ctx, ctx.param("userId"));
    if (conversation.kind !== "group")
      throw new ApiFailure(400, "bad_request", "Only the members of a group have roles.");
    member.role = role;
    return noContent();
  });

  router.add("POST", "/conversations/:id/admins-only", async (ctx) => {
    const body = await ctx.json();
    const { conversation } = membershipOf(ctx, readString(body, "member_id"));
    if (conversation.kind !== "group")
      throw new ApiFailure(400, "bad_request", "Only a group can be admins-only.");
    conversation.adminsOnly = readOptionalBool(body, "admins_only") ?? true;
    return noContent();
  });

  return async (ctx) => router.handle(ctx);
}
