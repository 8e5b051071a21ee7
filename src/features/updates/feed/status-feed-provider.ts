import type { StatusFeed } from "../../../core/api/models/status-feed.ts";
import { StatusGroup } from "../../../core/api/models/status-group.ts";
import { StatusItem } from "../../../core/api/models/status-item.ts";
import type { StatusApi } from "../../../core/api/repositories/status-api.ts";
import { asyncData, notifierProvider } from "../../../core/state/index.ts";
import { FetchedNotifier } from "./fetched-notifier.ts";

/** The author's group with the update seen; every other group is returned as it was. */
function markInGroup(group: StatusGroup, authorId: string, updateId: string): StatusGroup {
  if (group.author.id !== authorId) return group;
  return {
    ...group,
    items: group.items.map((item) => (item.id === updateId ? StatusItem.markedViewed(item) : item)),
  };
}

/** Newest first; a group without items goes last. */
function byLatestDescending(a: StatusGroup, b: StatusGroup): number {
  return (StatusGroup.latestAt(b) ?? -Infinity) - (StatusGroup.latestAt(a) ?? -Infinity);
}

/**
 * The feed with one update seen: a recent author with nothing left unseen moves to viewed, which is
 * sorted newest first; a muted author stays muted.
 */
export function feedWithViewed(feed: StatusFeed, authorId: string, updateId: string): StatusFeed {
  const recent = feed.recent.map((group) => markInGroup(group, authorId, updateId));
  const viewed = [...feed.viewed, ...recent.filter(StatusGroup.allViewed)].sort(byLatestDescending);
  return {
    recent: recent.filter((group) => !StatusGroup.allViewed(group)),
    viewed,
    muted: feed.muted.map((group) => markInGroup(group, authorId, updateId)),
  };
}

/** The contacts' updates. */
export class StatusFeedNotifier extends FetchedNotifier<StatusFeed> {
  protected fetch(api: StatusApi): Promise<StatusFeed> {
    return api.fetchFeed();
  }

  /** Here only: the viewer tells the service itself. A refresh later takes the service's word. */
  markViewed(authorId: string, updateId: string): void {
    if (this.state.status !== "data") return;
    this.state = asyncData(feedWithViewed(this.state.value, authorId, updateId));
  }
}

export const statusFeedProvider = notifierProvider(() => new StatusFeedNotifier(), {
  name: "statusFeedProvider",
});
