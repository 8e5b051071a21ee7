export { type UpdateViewerArgs } from "./viewer/update-viewer-args.ts";
export { StatusFeedNotifier, statusFeedProvider } from "./feed/status-feed-provider.ts";
export { authorGroup } from "./feed/author-group.ts";
export { latestValue } from "./feed/latest-value.ts";
export { StatusRingAvatar, type StatusRingAvatarProps } from "./tab/status-ring-avatar.tsx";
export { MyStatusesNotifier, myStatusesProvider } from "./feed/my-statuses-notifier.ts";
export { StatusPrivacyNotifier, statusPrivacyProvider } from "./feed/status-privacy-notifier.ts";
export { StatusPrivacy, StatusAudience } from "../../core/api/models/status-privacy.ts";
export { MediaStatusDraft, type TextStatusDraft } from "../../core/api/models/status-drafts.ts";
export { parseHexColor, textColorOn, textStatusFontSize, textStatusStyle } from "./look/text-status-look.ts";
export {
  updateSources,
  StatusKind,
  UpdateSource,
  type ChooserContext,
  type NewUpdateOptions,
} from "./composers/show-new-update-chooser.tsx";
export { pickUpdateMediaFileProvider } from "./composers/pick-update-media-file.ts";
export {
  StatusUploadQueue,
  UploadState,
  statusUploadQueueProvider,
  type StatusUpload,
  type UploadQueueState,
} from "./upload/status-upload-queue.ts";
export { StatusUploadTile } from "./upload/status-upload-tile.tsx";
export { uploadFailureText } from "./upload/upload-status-text.ts";
export { type UpdatesTabProps } from "./tab/updates-tab.tsx";
export { openUpdateViewer, updatesPrivacyRoute } from "./routes.ts";
export {
  RecentUpdates,
  refreshUpdates,
  showNewUpdateChooser,
  startTextUpdate,
  UpdatesTab,
} from "./home-parts.ts";
export { formatRelativeTime } from "./labels/format-relative-time.ts";
