import { ContactSummary } from "./contact-summary.ts";
import { asJsonMap, readObject, readString, type JsonMap } from "./json-readers.ts";

export interface GroupMember {
  readonly user: ContactSummary;
  /** "admin", "moderator" or "member". */
  readonly role: string;
}

function fromJson(json: unknown): GroupMember {
  const map = asJsonMap(json, "member");
  return { user: readObject(map, "user", ContactSummary.fromJson), role: readString(map, "role") };
}

function toJson(member: GroupMember): JsonMap {
  return { user: ContactSummary.toJson(member.user), role: member.role };
}

function isModerator(member: GroupMember): boolean {
  return member.role === "moderator";
}

export const GroupMember = { fromJson, toJson, isModerator };
