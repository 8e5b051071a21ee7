import {
  asJsonList,
  asJsonMap,
  readBool,
  readOptionalString,
  readString,
  type JsonMap,
} from "./json-readers.ts";

/** Any user other than the signed-in one: a peer, a contact, a group member, a caller, a lookup result. */
export interface ContactSummary {
  readonly id: string;
  readonly ravloId: string;
  readonly username: string | null;
  readonly name: string;
  readonly about: string | null;
  readonly phone: string | null;
  readonly avatarUrl: string | null;
  readonly avatarThumbUrl: string | null;
  /** "" for none, "official", or another badge. */
  readonly badge: string;
  readonly blocked: boolean;
}

function fromJson(json: unknown): ContactSummary {
  const map = asJsonMap(json, "contact");
  const phone = readOptionalString(map, "phone");
  return {
    id: readString(map, "id"),
    ravloId: readString(map, "ravlo_id", ""),
    username: readOptionalString(map, "username"),
    name: readString(map, "name", ""),
    about: readOptionalString(map, "about"),
    phone: phone === "" ? null : phone,
    avatarUrl: readOptionalString(map, "avatar_url"),
    avatarThumbUrl: readOptionalString(map, "avatar_thumb_url"),
    badge: readString(map, "badge", ""),
    blocked: readBool(map, "blocked", false),
  };
}

function toJson(contact: ContactSummary): JsonMap {
  return {
    id: contact.id,
    ravlo_id: contact.ravloId,
    username: contact.username,
    name: contact.name,
    about: contact.about,
    phone: contact.phone,
    avatar_url: contact.avatarUrl,
    avatar_thumb_url: contact.avatarThumbUrl,
    badge: contact.badge,
    blocked: contact.blocked,
  };
}

/** A decoded JSON list of contacts, each read as one; the result is not to be grown or shrunk. */
export function parseContactList(items: unknown): readonly ContactSummary[] {
  return Object.freeze(asJsonList(items, "contacts").map(fromJson));
}

export const ContactSummary = { fromJson, toJson };
