import { lazy } from "react";
import { lazyScreen } from "../../core/navigation/route-table.ts";
import type { ProviderContainer } from "../../core/state/index.ts";
import type { ChooserContext, NewUpdateOptions } from "./composers/show-new-update-chooser.tsx";
import type { UpdatesTabProps } from "./tab/updates-tab.tsx";

// What the home shows or calls of the updates, each loaded when first needed: the conversation
// list shows without their code, nor the feed's, the upload queue's and the composers'.

/** The home's Updates tab. */
export const UpdatesTab = lazyScreen<UpdatesTabProps>(() =>
  import("./tab/updates-tab.tsx").then((m) => m.UpdatesTab),
);

const chooser = () => import("./composers/show-new-update-chooser.tsx");

export function showNewUpdateChooser(context: ChooserContext, options?: NewUpdateOptions): Promise<void> {
  return chooser().then((m) => m.showNewUpdateChooser(context, options));
}

export function startTextUpdate(context: ChooserContext): Promise<void> {
  return chooser().then((m) => m.startTextUpdate(context));
}

const feed = () => import("./feed/recent-updates.tsx");

/** Gives its children whether the feed holds recent updates; the feed is first fetched when it mounts. */
export const RecentUpdates = lazy(() => feed().then((m) => ({ default: m.RecentUpdates })));

export function refreshUpdates(container: ProviderContainer): Promise<void> {
  return feed().then((m) => m.refreshUpdates(container));
}
