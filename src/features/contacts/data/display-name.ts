import type { ContactSummary } from "../../../core/api/models/contact-summary.ts";

/** The name a user goes by on screen: their name, else "@" and their username, else their account id. */
export function displayName(contact: ContactSummary): string {
  if (contact.name !== "") return contact.name;
  if (contact.username !== null) return `@${contact.username}`;
  return contact.ravloId;
}

/** "@" and the username, or null for a user without one. */
export function atUsername(contact: ContactSummary): string | null {
  return contact.username === null ? null : `@${contact.username}`;
}
