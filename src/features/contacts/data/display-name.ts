import type { ContactSummary } from "../../../core/api/models/contact-summary.ts";

/** The name a user goes by on screen: their name, else "@" and their username, else their account id. */
export function displayName(contact: ContactSummary): string {
  if (contact.name !== "") return contact.name;
  if (contact.username !== null) return `@${contact.username}`;
  return contact.ravloId;
}
