import type { GroupMember } from "../../../core/api/models/group-member.ts";
import { roleRank } from "../../contacts/index.ts";

/**
 * The order of the member rows: my own first, then admins, moderators and everyone else, each
 * rank by the name as the user gave it, lower-cased (an empty one first).
 */
export function compareMembers(a: GroupMember, b: GroupMember, myUserId: string): number {
  const mine = Number(b.user.id === myUserId) - Number(a.user.id === myUserId);
  if (mine !== 0) return mine;
  const rank = roleRank(a) - roleRank(b);
  if (rank !== 0) return rank;
  const [left, right] = [a.user.name.toLowerCase(), b.user.name.toLowerCase()];
  return left < right ? -1 : left > right ? 1 : 0;
}

/** A sorted copy. */
export function sortedMembers(members: readonly GroupMember[], myUserId: string): GroupMember[] {
  return members.toSorted((a, b) => compareMembers(a, b, myUserId));
}
