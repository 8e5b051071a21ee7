/*
 * Answers the REST requests about conversations. A handler finds the user from the token, looks
 * the conversation up in that user's view, reads the body through the small checkers, and only
 * then changes something or hands the work to the conversation store, the receipts or sendMessage.
 * The checkers throw an ApiFailure, so handlers need no branches for refusals, and nothing is
 * changed before the whole body has passed. The store hands out its live objects: assigning to a
 * conversation or a member is the change itself.
 */
import { authenticate } from "../accounts/bearer-auth.ts";
import type { JsonObject } from "../http/body.ts";
import {
  readInt,
  readOptionalBool,
  readOptionalObject,
  readOptionalString,
  readString,
} from "../http/readers.ts";
import { ApiFailure, jsonReply, noContent } from "../http/reply.ts";
import type { RequestContext } from "../http/request-context.ts";
import type { Router } from "../http/router.ts";
import type { OfficialAssistant } from "../contacts/official-assistant.ts";
import { FrameError } from "../socket/request-handlers.ts";
import { conversationJson, messageJson } from "./conversation-json.ts";
import { addGroupRoutes, tellMembers, type GroupRouteDeps } from "./group-routes.ts";
import { sendMessage } from "./message-requests.ts";
import { messagesAfter, pageBefore, type Member, type StoredConversation } from "./conversations.ts";

export type ConversationRouteDeps = GroupRouteDeps & { assistant: OfficialAssistant };

/**
 * Both limits are held against the length after trimming, counted in UTF-16 units, so many emoji
 * count as two.
 */
const maxTitleLength = 100;
const maxDescriptionLength = 512;

function badRequest(detail: string): ApiFailure {
  return new ApiFailure(400, "bad_request", detail);
}

function notFound(what: string): ApiFailure {
  return new ApiFailure(404, "not_found", `No such ${what}.`);
}

/**
 * Codes that are not listed here become 400.
 */
const frameErrorStatus: Readonly<Record<string, number>> = {
  not_found: 404,
  forbidden: 403,
  not_member: 403,
};

/** The socket's refusals of a request, given as the REST answer that means the same. */
function answerAsRest<T>(task: () => T): T {
  // Catches only what is thrown while the task runs. A task that returned a promise would fail
  // outside this try, so it has to be synchronous.
  try {
    return task();
  } catch (error) {
    // Any other error is not a refusal and goes on unchanged, so that a real failure is not
    // dressed up as a 400.
    if (!(error instanceof FrameError)) throw error;
    throw new ApiFailure(frameErrorStatus[error.code] ?? 400, error.code, error.detail);
  }
}

/** For a conversation the user was just given or listed with. */
function memberOf(conversation: StoredConversation, userId: string): Member {
  const member = conversation.members.get(userId);
  // A plain Error, not an ApiFailure: getting here means the store broke its own rule, not that
  // the user asked for something wrong.
  if (member === undefined) throw new Error("The user is not a member of this conversation");
  return member;
}

/** What the app last loaded of each conversation: ids to whole numbers. */
function readSeqs(body: JsonObject): Map<string, number> {
  const seqs = new Map<string, number>();
  // No "seqs" at all gives an empty map, which sync takes as an app that knows nothing yet.
  for (const [id, seq] of Object.entries(readOptionalObject(body, "seqs") ?? {})) {
    // Refuses 1.5, -1 and numbers too large to be exact. One bad value refuses the whole request.
    // 0 is allowed and differs from a missing id.
    if (typeof seq !== "number" || !Number.isSafeInteger(seq) || seq < 0) {
      throw badRequest('"seqs" must map conversation ids to whole numbers.');
    }
    seqs.set(id, seq);
  }
  return seqs;
}

function readStringList(body: JsonObject, key: string): string[] {
  // Looks at the body's own keys only, so a name inherited from Object.prototype is not taken for
  // a value.
  const value = Object.hasOwn(body, key) ? body[key] : undefined;
  // An empty list passes. Order and duplicates are kept as given.
  if (!Array.isArray(value) || !value.every((item): item is string => typeof item === "string")) {
    throw badRequest(`"${key}" must be a list of texts.`);
  }
  return value;
}

/**
 * Zero turns it off; the others are 1, 7 and 90 days in seconds. The set compares without
 * converting, so the text "86400" is not a match.
 */
const ephemeralChoices = new Set([0, 86400, 604800, 7776000]);

function readEphemeralSeconds(body: JsonObject): number | undefined {
  // An explicit null counts as not given, so it leaves the setting alone. Turning it off takes a
  // 0.
  if (!Object.hasOwn(body, "ephemeral_seconds") || body["ephemeral_seconds"] == null) return undefined;
  const seconds = body["ephemeral_seconds"];
  if (typeof seconds !== "number" || !ephemeralChoices.has(seconds)) {
    throw badRequest('"ephemeral_seconds" must be 0, 86400, 604800 or 7776000.');
  }
  return seconds;
}

/**
 * A key is present only if the request asks for that change. The PATCH handler goes by
 * Object.keys, so a key must be left out rather than set to undefined.
 */
type ConversationChanges = {
  title?: string;
  description?: string;
  isPublic?: boolean;
  adminsOnly?: boolean;
  ephemeralSeconds?: number;
};

/** The keys given, checked whole before anything changes. */
function readChanges(body: JsonObject): ConversationChanges {
  const changes: ConversationChanges = {};
  const title = readOptionalString(body, "title")?.trim();
  // A title that is only spaces is refused here, whereas an empty description passes below and
  // clears the old one.
  if (title !== undefined) changes.title = readTitle(title);
  const description = readOptionalString(body, "description")?.trim();
  if (description !== undefined) changes.description = readDescription(description);
  const isPublic = readOptionalBool(body, "public");
  if (isPublic !== undefined) changes.isPublic = isPublic;
  const adminsOnly = readOptionalBool(body, "admins_only");
  if (adminsOnly !== undefined) changes.adminsOnly = adminsOnly;
  const seconds = readEphemeralSeconds(body);
  if (seconds !== undefined) changes.ephemeralSeconds = seconds;
  return changes;
}

/** What a PATCH may change, as one text to compare. */
function settingsOf(conversation: StoredConversation): string {
  // The PATCH handler changes the conversation in place, so a kept reference would only be
  // compared with itself. A text taken beforehand keeps the old values.
  const { title, description, isPublic, adminsOnly, ephemeralSeconds } = conversation;
  return JSON.stringify([title, description, isPublic, adminsOnly, ephemeralSeconds]);
}

function readTitle(title: string): string {
  // Expects a title that is already trimmed. 100 characters pass, 101 do not.
  if (title === "" || title.length > maxTitleLength)
    throw badRequest(`The title needs 1 to ${maxTitleLength} characters.`);
  return title;
}

function readDescription(description: string): string {
  if (description.length > maxDescriptionLength)
    throw badRequest(`The description is longer than ${maxDescriptionLength} characters.`);
  return description;
}

function readBeforeSeq(ctx: RequestContext): number | undefined {
  const text = ctx.query.get("before_seq");
  if (text === null) return undefined;
  // At most 15 digits, so the largest value is 999999999999999, which is below 2^53 and converts
  // exactly. An empty value, a leading zero and forms such as "1e3" are refused.
  if (!/^[1-9]\d{0,14}$/.test(text)) throw badRequest('"before_seq" must be a whole number from 1.');
  return Number(text);
}

/**
 * Sync, history and the conversation operations. Every request is the signed-in user's, and
 * touches only a conversation they are a member of: any other is answered as not found.
 */
export function addConversationRoutes(router: Router, deps: ConversationRouteDeps): void {
  const { users } = deps.accounts;
  const { conversations, receipts } = deps.chat;
  const signedIn = (ctx: RequestContext) => authenticate(ctx, deps.sessions, users).user;

  // The one way from the path's id to a conversation. An unknown id and a conversation of others
  // end in the same 404, so the answer does not tell them apart. A group member who has left may
  // still be returned, so a handler for which that matters has to check member.left itself.
  function mine(ctx: RequestContext, userId: string): { conversation: StoredConversation; member: Member } {
    const conversation = conversations.visibleTo(userId, ctx.param("id"));
    const member = conversation?.members.get(userId);
    if (conversation === undefined || member === undefined) throw notFound("conversation");
    return { conversation, member };
  }

  // The member is passed along because the answer depends on the viewer, for example for the pin
  // and the role.
  const json = (conversation: StoredConversation, member: Member) =>
    conversationJson(conversation, member, users);

  router.add("POST", "/sync", async (ctx) => {
    const user = signedIn(ctx);
    const seqs = readSeqs(await ctx.json());
    // Comes after the seqs are checked and before the list is taken, so a refused request does not
    // reach it and anything it changes is already in this answer.
    deps.assistant.reach(user.id);
    const list = conversations.listFor(user.id);
    const messages: Record<string, unknown[]> = {};
    for (const conversation of list) {
      // Must be compared with undefined, not tested for truth: 0 means the app knows the
      // conversation but holds no message, and it gets all that follow. With 120 known and 122
      // stored, the news is 121 and 122.
      const known = seqs.get(conversation.id);
      const news =
        known === undefined
          ? pageBefore(conversation, undefined, user.id).messages
          : messagesAfter(conversation, known, user.id);
      if (news.length > 0) messages[conversation.id] = news.map((message) => messageJson(message, users));
    }
    // Every listed conversation is answered, with or without news, so changed counts and settings
    // reach the app too. There is no await after the body is read, so list and messages show the
    // same moment.
    const answered = list.map((conversation) => json(conversation, memberOf(conversation, user.id)));
    return jsonReply(200, { conversations: answered, messages });
  });

  // Before "/conversations/:id", which would otherwise take these paths.
  router.add("POST", "/conversations/direct", async (ctx) => {
    const user = signedIn(ctx);
    const peerId = readString(await ctx.json(), "user_id");
    if (peerId === user.id) throw badRequest("A direct conversation needs another user.");
    if (users.get(peerId) === undefined) throw notFound("user");
    // The store decides whether the pair already has a conversation; created only picks between
    // 201 and 200.
    const { conversation, created } = conversations.openDirect(user.id, peerId);
    return jsonReply(created ? 201 : 200, json(conversation, memberOf(conversation, user.id)));
  });

  router.add("POST", "/conversations/group", async (ctx) => {
    const user = signedIn(ctx);
    const body = await ctx.json();
    const title = readTitle(readString(body, "title").trim());
    const description = readDescription((readOptionalString(body, "description") ?? "").trim());
    const memberIds = readStringList(body, "member_ids");
    // One unknown id refuses the whole group, so none is made with some of its members missing.
    if (memberIds.some((id) => users.get(id) === undefined)) throw notFound("user");
    // The arguments are evaluated first, so a wrong "public" is still refused before any group
    // exists.
    const conversation = conversations.createGroup(user.id, {
      title,
      description,
      memberIds,
      isPublic: readOptionalBool(body, "public") ?? false,
    });
    return jsonReply(201, json(conversation, memberOf(conversation, user.id)));
  });

  router.add("GET", "/conversations/:id", (ctx) => {
    const { conversation, member } = mine(ctx, signedIn(ctx).id);
    return jsonReply(200, json(conversation, member));
  });

  router.add("DELETE", "/conversations/:id", (ctx) => {
    const user = signedIn(ctx);
    // The lookup runs as an argument, so a stranger gets the 404 before hide is called. Only this
    // user's view changes; the messages stay for the others.
    conversations.hide(user.id, mine(ctx, user.id).conversation.id);
    return noContent();
  });

  router.add("GET", "/conversations/:id/messages", (ctx) => {
    const user = signedIn(ctx);
    const { conversation } = mine(ctx, user.id);
    // Without before_seq this is the newest page. The user's id goes along because the page is
    // made for that reader.
    const page = pageBefore(conversation, readBeforeSeq(ctx), user.id);
    return jsonReply(200, {
      messages: page.messages.map((message) => messageJson(message, users)),
      has_more: page.hasMore,
    });
  });

  // The push client's Reply, sent while the app is closed and has no socket: a text only.
  router.add("POST", "/conversations/:id/messages", async (ctx) => {
    const { user, session } = authenticate(ctx, deps.sessions, users);
    const { conversation } = mine(ctx, user.id);
    const body = await ctx.json();
    // Built field by field: the type is fixed and the conversation comes from the path, so the
    // body cannot name another one. Absent fields become null and are left for sendMessage to
    // judge.
    const data = {
      type: "text",
      conversation_id: conversation.id,
      client_id: body["client_id"] ?? null,
      text: body["text"] ?? null,
      reply_to: body["reply_to"] ?? null,
    };
    const stored = answerAsRest(() =>
      sendMessage(deps.chat, { userId: user.id, sessionId: session.id, data }),
    );
    // 201 also for a repeated client_id, since the stored message is answered the same way both
    // times.
    return jsonReply(201, { message: messageJson(stored, users) });
  });

  // What every member sees alike; the one who changed it has the answer.
  router.add("PATCH", "/conversations/:id", async (ctx) => {
    const user = signedIn(ctx);
    const { conversation, member } = mine(ctx, user.id);
    const changes = readChanges(await ctx.json());
    // The lifetime of messages is the one setting a direct chat has too; any other key makes this
    // a change for groups only.
    const groupOnly = Object.keys(changes).some((key) => key !== "ephemeralSeconds");
    if (groupOnly && conversation.kind !== "group") throw badRequest("Only a group has these settings.");
    // A PATCH with none of these keys skips the checks, and any member gets the conversation back
    // unchanged.
    if (conversation.kind === "group" && (groupOnly || changes.ephemeralSeconds !== undefined)) {
      // Checked before the role, so an admin who has left is told that they left. Both checks come
      // after the body was awaited, with no further await before the changes.
      if (member.left) throw new ApiFailure(403, "not_member", "You are no longer in this group.");
      if (member.role !== "admin")
        throw new ApiFailure(403, "forbidden", "Only the group's admins can change this.");
    }
    // Has to be taken before the first assignment below.
    const before = settingsOf(conversation);
    if (changes.title !== undefined) conversation.title = changes.title;
    if (changes.description !== undefined) conversation.description = changes.description;
    if (changes.isPublic !== undefined) conversation.isPublic = changes.isPublic;
    if (changes.adminsOnly !== undefined) conversation.adminsOnly = changes.adminsOnly;
    if (changes.ephemeralSeconds !== undefined) conversation.ephemeralSeconds = changes.ephemeralSeconds;
    // Sending the values already in place tells nobody: the others get a frame only if something
    // really differs.
    if (settingsOf(conversation) !== before) tellMembers(deps.chat, conversation, user.id);
    return jsonReply(200, json(conversation, member));
  });

  router.add("PATCH", "/conversations/:id/settings", async (ctx) => {
    const { conversation, member } = mine(ctx, signedIn(ctx).id);
    const pinned = readOptionalBool(await ctx.json(), "pinned");
    // Stored on the member, so the pin is this user's own and needs neither a role check nor a
    // frame to the others.
    if (pinned !== undefined) member.pinned = pinned;
    return jsonReply(200, json(conversation, member));
  });

  router.add("POST", "/conversations/:id/read", async (ctx) => {
    const user = signedIn(ctx);
    const { conversation } = mine(ctx, user.id);
    // Any whole number from 0 up is accepted here, even past the last message; the mark itself
    // then stops at the last seq.
    receipts.read(
      user.id,
      conversation.id,
      readInt(await ctx.json(), "up_to_seq", 0, Number.MAX_SAFE_INTEGER),
      null,
    );
    return noContent();
  });

  // Takes the same deps, which hold everything GroupRouteDeps asks for besides the assistant that
  // only sync uses here.
  addGroupRoutes(router, deps);
}
