import type { Conversation } from "../../../core/api/models/conversation.ts";
import type { GroupInfo } from "../../../core/api/models/group-info.ts";
import type { GroupMember } from "../../../core/api/models/group-member.ts";
import { t, type AppLocalizations } from "../../../core/l10n/index.ts";
import { displayName } from "../../contacts/index.ts";

/**
 * Each member list's members by user id, the first of a user in list order kept. A list is never
 * changed in place (a change brings a new one), so the index of a list holds as long as it lives:
 * a forum's sentence naming its thousands of members asks for each of them in turn.
 */
const membersById = new WeakMap<readonly GroupMember[], ReadonlyMap<string, GroupMember>>();

function memberIndex(members: readonly GroupMember[]): ReadonlyMap<string, GroupMember> {
  let index = membersById.get(members);
  if (index === undefined) {
    const byId = new Map<string, GroupMember>();
    for (const member of members) if (!byId.has(member.user.id)) byId.set(member.user.id, member);
    membersById.set(members, byId);
    index = byId;
  }
  return index;
}

/** The first member with that user id, in list order. */
export function findGroupMember(group: GroupInfo, userId: string): GroupMember | null {
  return memberIndex(group.members).get(userId) ?? null;
}

/** Who a user is in a conversation: "You", the peer, a member of the group, or the fallback. */
export function senderLabel(
  l10n: AppLocalizations,
  conversation: Conversation | null,
  userId: string,
  myUserId: string,
  fallback = "",
): string {
  if (userId === myUserId) return t(l10n, { en: "You", fr: "Vous", yo: "Ìwọ" });
  if (conversation?.peer?.id === userId) return displayName(conversation.peer);
  const member = conversation?.group == null ? null : findGroupMember(conversation.group, userId);
  return member === null ? fallback : displayName(member.user);
}
