export { stickerStoreProvider } from "./sticker-store-provider.ts";
export { attachmentUrlProvider } from "./attachment-url-provider.ts";
export { stableNetworkImage } from "./stable-network-image.ts";
export { presignedUrlExpiry, stablePresignedUrl } from "./stable-presigned-url.ts";
export {
  packStickers,
  stickerArtLabel,
  stickerPalettes,
  type StickerArt,
  type StickerPalette,
} from "./sticker-art.ts";
export { stickerArtOfMessage } from "./sticker-art-of-message.ts";
export { readStickerDesign, stickerDesignArt, type StickerDesign } from "./sticker-design.ts";
export { formatMinSec } from "./format-min-sec.ts";
export { showFullScreenPage } from "./full-screen-page.tsx";
export { LocationBubble } from "./location-bubble.tsx";
export { PollBubble } from "./poll-bubble.tsx";
export { readAttachmentUrl } from "./read-attachment-url.ts";
export { StickerView } from "./sticker-view.tsx";
export { useObjectUrl } from "./use-object-url.ts";
export { VideoBubble } from "./video-bubble.tsx";
export { VoiceNoteBubble } from "./voice-note-bubble.tsx";
export { livePositionStream, livePositionStreamProvider } from "./live-position-stream.ts";
export { ChatComposer, type ChatComposerProps } from "./chat-composer.tsx";
export type { VoiceNote } from "../../core/platform/audio-recorder.ts";
export { EmojiStickerPanel, type EmojiStickerPanelProps } from "./emoji-sticker-panel.tsx";
export { FormattedTextController, type TextSelection, type TextValue } from "./formatted-text-controller.ts";
export { myStickersProvider, MyStickersNotifier, type SavedSticker } from "./my-stickers.ts";
export { openAttachment, type OpenAttachmentOptions, type SendAttachment } from "./open-attachment.ts";
export { stickerIdOfMessage } from "./sticker-id-of-message.ts";
