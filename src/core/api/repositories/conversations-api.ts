import type { RestClient } from "../rest-client.ts";
import { provider } from "../../state/index.ts";
import { apiPath } from "../api-path.ts";
import { apiClientProvider } from "../http-client.ts";
import { Conversation } from "../models/conversation.ts";
import { ForumSummary } from "../models/forum-summary.ts";
import { AttachmentUrl, MessagesPage, SyncResult } from "./conversations-results.ts";
import { fetchJson, listOf, sendOnly, type RestRequest } from "../rest-call.ts";

/** The given ones of these are sent, in this order. */
export interface GroupChanges {
  readonly title?: string;
  readonly description?: string;
  readonly public?: boolean;
  readonly adminsOnly?: boolean;
  readonly ephemeralSeconds?: number;
}

/** Exactly one of the two is given. */
export interface JoinTarget {
  readonly code?: string;
  readonly conversationId?: string;
}

/** Sync, history, conversations, groups, forums and attachment addresses. */
export class ConversationsApi {
  constructor(private readonly client: RestClient) {}

  /** `seqs`: the last sequence number known of each conversation. */
  sync(seqs: ReadonlyMap<string, number>): Promise<SyncResult> {
    return fetchJson(
      this.client,
      { method: "post", path: "/sync", body: { seqs: Object.fromEntries(seqs) } },
      SyncResult.fromJson,
    );
  }

  fetchMessages(conversationId: string, beforeSeq?: number): Promise<MessagesPage> {
    const request: RestRequest = {
      method: "get",
      path: apiPath`/conversations/${conversationId}/messages`,
      query: beforeSeq === undefined ? undefined : { before_seq: beforeSeq },
    };
    return fetchJson(this.client, request, MessagesPage.fromJson);
  }

  fetchConversation(conversationId: string): Promise<Conversation> {
    return this.#conversation({ method: "get", path: apiPath`/conversations/${conversationId}` });
  }

  openDirect(userId: string): Promise<Conversation> {
    return this.#conversation({ method: "post", path: "/conversations/direct", body: { user_id: userId } });
  }

  createGroup(
    title: string,
    description: string,
    memberIds: readonly string[],
    isPublic: boolean,
  ): Promise<Conversation> {
    const body = { title, description, member_ids: memberIds, public: isPublic };
    return this.#conversation({ method: "post", path: "/conversations/group", body });
  }

  /** Serves direct conversations too, for disappearing messages. */
  updateGroup(conversationId: string, changes: GroupChanges): Promise<Conversation> {
    const body: Record<string, unknown> = {};
    if (changes.title !== undefined) body["title"] = changes.title;
    if (changes.description !== undefined) body["description"] = changes.description;
    if (changes.public !== undefined) body["public"] = changes.public;
    if (changes.adminsOnly !== undefined) body["admins_only"] = changes.adminsOnly;
    if (changes.ephemeralSeconds !== undefined) body["ephemeral_seconds"] = changes.ephemeralSeconds;
    return this.#conversation({ method: "patch", path: apiPath`/conversations/${conversationId}`, body });
  }

  setPinned(conversationId: string, pinned: boolean): Promise<Conversation> {
    return this.#conversation({
      method: "patch",
      path: apiPath`/conversations/${conversationId}/settings`,
      body: { pinned },
    });
  }

  deleteConversation(conversationId: string): Promise<void> {
    return sendOnly(this.client, { method: "delete", path: apiPath`/conversations/${conversationId}` });
  }

  leaveGroup(conversationId: string): Promise<Conversation> {
    return this.#conversation({ method: "post", path: apiPath`/conversations/${conversationId}/leave` });
  }

  addMembers(conversationId: string, userIds: readonly string[]): Promise<Conversation> {
    return this.#conversation({
      method: "post",
      path: apiPath`/conversations/${conversationId}/members`,
      body: { user_ids: userIds },
    });
  }

  /** `role`: "admin", "moderator" or "member". */
  setMemberRole(conversationId: string, userId: string, role: string): Promise<Conversation> {
    return this.#conversation({
      method: "patch",
      path: apiPath`/conversations/${conversationId}/members/${userId}`,
      body: { role },
    });
  }

  removeMember(conversationId: string, userId: string): Promise<Conversation> {
    return this.#conversation({
      method: "delete",
      path: apiPath`/conversations/${conversationId}/members/${userId}`,
    });
  }

  resetInviteLink(conversationId: string): Promise<Conversation> {
    return this.#conversation({
      method: "post",
      path: apiPath`/conversations/${conversationId}/invite/reset`,
    });
  }

  /** Without an attachment id the photo is removed. */
  setGroupPhoto(conversationId: string, attachmentId: string | null): Promise<Conversation> {
    const path = apiPath`/conversations/${conversationId}/photo`;
    return this.#conversation(
      attachmentId === null
        ? { method: "delete", path }
        : { method: "put", path, body: { attachment_id: attachmentId } },
    );
  }

  join(target: JoinTarget): Promise<Conversation> {
    const body: Record<string, unknown> = {};
    if (target.code !== undefined) body["code"] = target.code;
    if (target.conversationId !== undefined) body["conversation_id"] = target.conversationId;
    return this.#conversation({ method: "post", path: "/join", body });
  }

  previewInvite(code: string): Promise<ForumSummary> {
    return fetchJson(this.client, { method: "get", path: apiPath`/invites/${code}` }, ForumSummary.fromJson);
  }

  /** The query is sent also when empty. */
  findForums(query: string): Promise<ForumSummary[]> {
    return fetchJson(
      this.client,
      { method: "get", path: "/forums", query: { q: query } },
      listOf(ForumSummary.fromJson),
    );
  }

  fetchAttachmentUrl(attachmentId: string): Promise<AttachmentUrl> {
    return fetchJson(
      this.client,
      { method: "get", path: apiPath`/attachments/${attachmentId}/download` },
      AttachmentUrl.fromJson,
    );
  }

  #conversation(request: RestRequest): Promise<Conversation> {
    return fetchJson(this.client, request, Conversation.fromJson);
  }
}

export const conversationsApiProvider = provider<ConversationsApi>(
  (ref) => new ConversationsApi(ref.watch(apiClientProvider)),
  {
    name: "conversationsApiProvider",
  },
);
