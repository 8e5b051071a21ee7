import type { ReactNode } from "react";
import type { ProviderContainer } from "../../../core/state/index.ts";
import { useWatch } from "../../../core/state/react.tsx";
import { latestValue } from "./latest-value.ts";
import { myStatusesProvider } from "./my-statuses-notifier.ts";
import { statusFeedProvider } from "./status-feed-provider.ts";

/** Gives `children` whether the feed holds recent updates, so that the home's tab can say so. */
export function RecentUpdates({ children }: { readonly children: (recent: boolean) => ReactNode }) {
  const feed = useWatch(statusFeedProvider, latestValue);
  return children((feed?.recent.length ?? 0) > 0);
}

/** Fetches the feed and my own updates again, as a visit to the Updates tab does. */
export function refreshUpdates(container: ProviderContainer): void {
  void container.read(statusFeedProvider.notifier).refresh();
  void container.read(myStatusesProvider.notifier).refresh();
}
