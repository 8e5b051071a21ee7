export { AttachmentImage, type AttachmentImageProps, type ImageFit } from "./attachment-image.tsx";
export { CallEventRow } from "./call-event-row.tsx";
export { ContactCardBubble } from "./contact-card-bubble.tsx";
export { addContactFromCard, openContactCardChat } from "./contact-card-actions.ts";
export { DocumentBubble } from "./document-bubble.tsx";
export { documentTypeIcon } from "./document-type-icon.ts";
export { fileSizeLabel } from "./file-size-label.ts";
export { FullScreenImagePage, ImageMessageTile } from "./image-message-tile.tsx";
export { LinkPreviewCard } from "./link-preview-card.tsx";
export {
  LocalizedMessageBubble,
  MessageBubble,
  type BubbleProps,
  type MessageBubbleProps,
} from "./message-bubble.tsx";
export { MessageText, type MessageTextProps } from "./message-text.tsx";
export { openDocumentAttachment, type CardActionContext } from "./open-document-attachment.ts";
export { QuotedCard, type QuotedCardProps } from "./quoted-card.tsx";
export { selectPendingUpload, usePendingUpload } from "./select-pending-upload.ts";
export { senderColor } from "./sender-color.ts";
export { StatusTicks } from "./status-ticks.tsx";
export { statusSwatchColor } from "./status-swatch-color.ts";
export { StickerBubble } from "./sticker-bubble.tsx";
export { SystemEventRow } from "./system-event-row.tsx";
