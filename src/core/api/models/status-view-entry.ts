import { ContactSummary } from "./contact-summary.ts";
import type { Instant } from "./instant.ts";
import { asJsonMap, readObject, readString, readTime } from "./json-readers.ts";

/** One viewer of my own update. */
export interface StatusViewEntry {
  readonly user: ContactSummary;
  readonly viewedAt: Instant;
  /** The emoji the viewer reacted with, or "". */
  readonly reaction: string;
}

function fromJson(json: unknown): StatusViewEntry {
  const map = asJsonMap(json, "viewer");
  return {
    user: readObject(map, "user", ContactSummary.fromJson),
    viewedAt: readTime(map, "viewed_at"),
    reaction: readString(map, "reaction", ""),
  };
}

export const StatusViewEntry = { fromJson };

/** One element of the viewers list: it must be an object. */
export function parseStatusViewEntry(element: unknown): StatusViewEntry {
  return fromJson(element);
}
