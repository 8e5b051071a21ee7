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

/**
 * A copy in the order of `compareMembers`, each member's keys worked out once: a forum has
 * thousands, and the comparison would lower-case each name at every step of the sort.
 */
export function sortedMembers(members: readonly GroupMember[], myUserId: string): GroupMember[] {
  const keyed = members.map((member) => ({
    member,
    rank: member.user.id === myUserId ? -1 : roleRank(member),
    name: member.user.name.toLowerCase(),
  }));
  keyed.sort((a, b) => a.rank - b.rank || (a.name < b.name ? -1 : a.name > b.name ? 1 : 0));
  return keyed.map((entry) => entry.member);
}
