import { ContactSummary } from "./contact-summary.ts";
import type { Instant } from "./instant.ts";
import { asJsonMap, readObject, requireList } from "./json-readers.ts";
import { isViewed, StatusItem } from "./status-item.ts";

/** One author's live updates, in the service's order: the last is the newest. */
export interface StatusGroup {
  readonly author: ContactSummary;
  readonly items: readonly StatusItem[];
}

function fromJson(json: unknown): StatusGroup {
  const map = asJsonMap(json, "update group");
  return {
    author: readObject(map, "author", ContactSummary.fromJson),
    items: requireList(map, "items", StatusItem.fromJson),
  };
}

/** True for a group without items. */
function allViewed(group: StatusGroup): boolean {
  return group.items.every(isViewed);
}

/** When the newest item was posted; none for a group without items. */
function latestAt(group: StatusGroup): Instant | null {
  return group.items.at(-1)?.createdAt ?? null;
}

/** Where the viewer starts: the first unseen item, or the first item when all are seen. */
function firstUnviewedIndex(group: StatusGroup): number {
  return Math.max(
    group.items.findIndex((item) => !isViewed(item)),
    0,
  );
}

export const StatusGroup = { fromJson, allViewed, latestAt, firstUnviewedIndex };

export function isSameAuthor(group: StatusGroup, user: { readonly id: string }): boolean {
  return group.author.id === user.id;
}
