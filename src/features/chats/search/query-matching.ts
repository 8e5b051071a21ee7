import type { ContactSummary } from "../../../core/api/models/contact-summary.ts";
import { usernamePattern } from "../../../core/session/auth/username-rules.ts";
import { foldAccents } from "../labels/fold-accents.ts";

/** The username a query names: trimmed, lower-cased, its first "@" dropped, and a valid username. */
export function usernameFromQuery(text: string): string | null {
  const name = text.trim().toLowerCase().replace("@", "");
  return usernamePattern.test(name) ? name : null;
}

// Contacts are replaced whole when they change: a folded name can be kept with the object.
const foldedNames = new WeakMap<ContactSummary, string>();

function foldedName(contact: ContactSummary): string {
  let folded = foldedNames.get(contact);
  if (folded === undefined) {
    folded = foldAccents(contact.name);
    foldedNames.set(contact, folded);
  }
  return folded;
}

/** The form of the query that contacts are matched against; "" matches none. */
function contactNeedle(query: string): string {
  return foldAccents(query.trim()).replace("@", "");
}

function matchesNeedle(contact: ContactSummary, needle: string): boolean {
  if (needle === "") return false;
  if (foldedName(contact).includes(needle)) return true;
  return contact.username !== null && contact.username.includes(needle);
}

/** A contact whose name holds the folded query, or whose username as stored holds it. */
export function contactMatchesQuery(contact: ContactSummary, query: string): boolean {
  return matchesNeedle(contact, contactNeedle(query));
}

// The last list matched, the needle and what it found. A contact that holds a needle holds every
// shorter needle within it: as a query grows, only the contacts the shorter one found are looked at.
let lastMatch: {
  readonly contacts: readonly ContactSummary[];
  readonly needle: string;
  readonly hits: readonly ContactSummary[];
} | null = null;

/** Those of the contacts that `contactMatchesQuery` keeps, in their order; the query is folded once. */
export function contactsMatchingQuery(contacts: readonly ContactSummary[], query: string): ContactSummary[] {
  const needle = contactNeedle(query);
  const from =
    lastMatch !== null &&
    lastMatch.contacts === contacts &&
    lastMatch.needle !== "" &&
    needle.includes(lastMatch.needle)
      ? lastMatch.hits
      : contacts;
  const hits = from.filter((contact) => matchesNeedle(contact, needle));
  lastMatch = { contacts, needle, hits };
  return hits;
}
