export { stickerStoreProvider } from "./stickers/sticker-store-provider.ts";
export { attachmentUrlProvider } from "./media/attachment-url-provider.ts";
export { stableNetworkImage } from "./media/stable-network-image.ts";
export { presignedUrlExpiry, stablePresignedUrl } from "./media/stable-presigned-url.ts";
export { packStickers, StickerArt } from "./stickers/sticker-art.ts";
export {
  stickerPalettes,
  StickerPattern,
  StickerShape,
  type StickerPalette,
} from "./stickers/sticker-look.ts";
export { stickerArtOfMessage } from "./stickers/sticker-art-of-message.ts";
export { stickerEmojiOfMessage } from "./stickers/sticker-emoji-of-message.ts";
export { defaultStickerDesign, StickerDesign } from "./stickers/sticker-design.ts";
export { formatMinSec } from "./voice-notes/format-min-sec.ts";
export { showFullScreenPage } from "./media/full-screen-page.tsx";
export { LocationBubble } from "./location/location-bubble.tsx";
export { LocationSheet } from "./location/location-sheet.tsx";
export { locateForSharing, type LocateOptions } from "./location/locate-for-sharing.ts";
export { shareLocation, type ShareLocationOptions } from "./location/share-location.tsx";
export { PollBubble } from "./polls/poll-bubble.tsx";
export { CreatePollSheet, showCreatePollSheet } from "./polls/create-poll-sheet.tsx";
export { readAttachmentUrl } from "./media/read-attachment-url.ts";
export {
  bytesDownloaderProvider,
  DownloadTooLargeError,
  type BytesDownloader,
  type DownloadOptions,
} from "./media/bytes-downloader.ts";
export { StickerView } from "./stickers/sticker-view.tsx";
export { useObjectUrl } from "./media/use-object-url.ts";
export { VideoBubble } from "./media/video-bubble.tsx";
export {
  VideoPlayerView,
  videoPlayerBuilderProvider,
  type VideoPlayerViewProps,
} from "./media/video-player-view.tsx";
export { fullScreenVideoPage } from "./media/full-screen-video-page.tsx";
export { voicePlayerProvider, VoicePlayerNotifier, type VoicePlayback } from "./voice-notes/voice-player.ts";
export { VoiceNoteBubble } from "./voice-notes/voice-note-bubble.tsx";
export { ChatComposer, type ChatComposerProps } from "./text-field/chat-composer.tsx";
export type { VoiceNote } from "../../core/platform/audio-recorder.ts";
export { EmojiStickerPanel, type EmojiStickerPanelProps } from "./stickers/emoji-sticker-panel.tsx";
export {
  FormattedTextController,
  type TextSelection,
  type TextValue,
} from "./text-field/formatted-text-controller.ts";
export { myStickersProvider, MyStickersNotifier } from "./stickers/my-stickers.ts";
export { SavedSticker } from "./stickers/saved-sticker.ts";
export { openAttachment, type OpenAttachmentOptions } from "./attachments/open-attachment.ts";
export { pickImageProvider, pickImagesProvider, type PickedImage } from "./attachments/pick-image.ts";
export { pickVideoProvider, readPickedVideo, type PickedVideo } from "./attachments/pick-video.ts";
export { stickerIdOfMessage } from "./stickers/sticker-id-of-message.ts";
export { SendButton, type SendButtonProps } from "./send-button/send-button.tsx";
export { closeDialog } from "./attachments/close-dialog.ts";
export {
  gestureTransform,
  identityTransform,
  type PanZoomBounds,
  type PanZoomGesture,
  type Point,
  type Size,
  type ViewTransform,
} from "./media/pan-zoom.ts";
export { panZoomCss, usePanZoom, type PanZoom, type PanZoomViewProps } from "./media/use-pan-zoom.ts";
export { mimeTypeForExtension } from "./attachments/file-types.ts";
