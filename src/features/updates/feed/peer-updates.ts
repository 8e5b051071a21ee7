import type { StatusFeed } from "../../../core/api/models/status-feed.ts";
import type { StatusGroup } from "../../../core/api/models/status-group.ts";

/** A user's updates, looked for in the recent, then the viewed, then the muted groups. */
export function peerUpdates(feed: StatusFeed | null, peerId: string): StatusGroup | null {
  if (feed === null) return null;
  return [...feed.recent, ...feed.viewed, ...feed.muted].find((group) => group.author.id === peerId) ?? null;
}
