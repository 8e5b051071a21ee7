export { type UpdateViewerArgs } from "./viewer/update-viewer-args.ts";
export { StatusFeedNotifier, statusFeedProvider } from "./feed/status-feed-provider.ts";
export { peerUpdates } from "./feed/peer-updates.ts";
export { StatusRingAvatar, type StatusRingAvatarProps } from "./tab/status-ring-avatar.tsx";
export { MyStatusesNotifier, myStatusesProvider } from "./feed/my-statuses-notifier.ts";
export {
  showNewUpdateChooser,
  updateSources,
  type NewUpdateOptions,
  type UpdateKind,
  type UpdateSource,
} from "./composers/show-new-update-chooser.ts";
export {
  StatusUploadQueue,
  UploadState,
  statusUploadQueueProvider,
  type StatusUploadItem,
  type StatusUploadQueueState,
} from "./upload/status-upload-queue.ts";
export { UpdatesTab, type UpdatesTabProps } from "./tab/updates-tab.tsx";
export { openUpdateViewer, updatesPrivacyRoute } from "./routes.ts";
export { formatRelativeTime } from "./labels/format-relative-time.ts";
