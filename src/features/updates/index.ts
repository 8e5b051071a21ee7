export { type UpdateViewerArgs } from "./update-viewer-args.ts";
export { StatusFeedNotifier, statusFeedProvider } from "./status-feed-provider.ts";
export { StatusRingAvatar, type StatusRingAvatarProps } from "./status-ring-avatar.tsx";
export { MyStatusesNotifier, myStatusesProvider } from "./my-statuses-notifier.ts";
export {
  showNewUpdateChooser,
  updateSources,
  type NewUpdateOptions,
  type UpdateKind,
  type UpdateSource,
} from "./show-new-update-chooser.ts";
export {
  StatusUploadQueue,
  UploadState,
  statusUploadQueueProvider,
  type StatusUploadItem,
  type StatusUploadQueueState,
} from "./status-upload-queue.ts";
export { UpdatesTab, type UpdatesTabProps } from "./updates-tab.tsx";
export { openUpdateViewer, updatesPrivacyRoute } from "./routes.ts";
