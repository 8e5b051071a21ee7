import type { StatusFeed } from "../../../core/api/models/status-feed.ts";
import { isSameAuthor, type StatusGroup } from "../../../core/api/models/status-group.ts";
import type { AsyncValue } from "../../../core/state/index.ts";
import { latestValue } from "./latest-value.ts";

/** A user's updates in the feed as last loaded: recent first, then viewed, then muted; none without a feed. */
export function authorGroup(feed: AsyncValue<StatusFeed>, user: { readonly id: string }): StatusGroup | null {
  const loaded = latestValue(feed);
  if (loaded === null) return null;
  return (
    [...loaded.recent, ...loaded.viewed, ...loaded.muted].find((group) => isSameAuthor(group, user)) ?? null
  );
}
