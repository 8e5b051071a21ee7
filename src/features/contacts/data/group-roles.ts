/*
 * Answers role questions by comparing plain strings: the permission checks read the signed-in
 * user's own role in a group, while the ranking reads the role of a listed member.
 */
import type { Conversation } from "../../../core/api/models/conversation.ts";
import type { GroupInfo } from "../../../core/api/models/group-info.ts";
import type { GroupMember } from "../../../core/api/models/group-member.ts";

export function isAdmin(group: GroupInfo): boolean {
  return group.myRole === "admin";
}

export function isModerator(group: GroupInfo): boolean {
  return group.myRole === "moderator";
}

export function isAdminOrModerator(group: GroupInfo): boolean {
  return isAdmin(group) || isModerator(group);
}

/** Where a member stands in a member list: admins first, then moderators, then everyone else. */
export function roleRank(member: GroupMember): number {
  if (member.role === "admin") return 0;
  if (member.role === "moderator") return 1;
  return 2;
}

/**
 * Goes by the type alone; the group's details can still be null and need their own check.
 */
export function isGroup(conversation: Conversation): boolean {
  return conversation.type === "group";
}
