import type { StatusFeed } from "../../../core/api/models/status-feed.ts";
import type { StatusApi } from "../../../core/api/repositories/status-api.ts";
import { notifierProvider } from "../../../core/state/index.ts";
import { LastLoadedNotifier } from "./last-loaded-notifier.ts";

/** The contacts' updates feed as last loaded. */
export class StatusFeedNotifier extends LastLoadedNotifier<StatusFeed> {
  protected load(api: StatusApi): Promise<StatusFeed> {
    return api.fetchFeed();
  }
}

export const statusFeedProvider = notifierProvider(() => new StatusFeedNotifier(), {
  name: "statusFeedProvider",
});
