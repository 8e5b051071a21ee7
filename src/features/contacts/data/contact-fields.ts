import type { ContactSummary } from "../../../core/api/models/contact-summary.ts";

export function withBlocked(contact: ContactSummary, blocked: boolean): ContactSummary {
  return { ...contact, blocked };
}

/**
 * Whether two answers show the same user the same way. The username and the thumbnail's address
 * are left out: a thumbnail is re-signed at every answer, and the username is not what a row keys on.
 */
export function sameContact(a: ContactSummary, b: ContactSummary): boolean {
  return (
    a.id === b.id &&
    a.ravloId === b.ravloId &&
    a.name === b.name &&
    a.about === b.about &&
    a.phone === b.phone &&
    a.avatarUrl === b.avatarUrl &&
    a.badge === b.badge &&
    a.blocked === b.blocked
  );
}
