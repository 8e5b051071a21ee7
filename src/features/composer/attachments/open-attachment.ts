import type { Conversation } from "../../../core/api/models/conversation.ts";
import type { Message } from "../../../core/api/models/message.ts";
import { t, type AppLocalizations } from "../../../core/l10n/index.ts";
import { pickFile } from "../../../core/platform/pick-file.ts";
import type { ProviderContainer } from "../../../core/state/index.ts";
import { showSnack } from "../../../core/theme/dialogs/index.ts";
import { chatStoreProvider, type ChatStore } from "../../chats/index.ts";
import { shareLocation } from "../location/share-location.tsx";
import { showCreatePollSheet } from "../polls/create-poll-sheet.tsx";
import { showAttachSheet, type Attach } from "./attach-sheet.tsx";
import { showCaptionDialog } from "./caption-dialog.tsx";
import { attachmentKindForMime, exceedsLimit, mimeTypeForExtension, pickedFileName } from "./file-types.ts";
import { ImageTooLargeError, pickImageProvider } from "./pick-image.ts";
import { pickContactToShare } from "./pick-contact-to-share.ts";
import { pickVideoFile, readPickedVideo } from "./pick-video.ts";

export interface OpenAttachmentOptions {
  readonly container: ProviderContainer;
  readonly l10n: AppLocalizations;
  /** Aborted once the chat is gone: whatever is still open then sends nothing. */
  readonly signal: AbortSignal;
  readonly conversation: Conversation;
  readonly replyTo: Message | null;
  /** Straight to the file dialog for a document, without the sheet. */
  readonly document?: boolean;
  /** Straight to the camera, without the sheet. */
  readonly camera?: boolean;
}

interface Flow extends OpenAttachmentOptions {
  readonly store: ChatStore;
}

const tooLarge = (l10n: AppLocalizations): string =>
  t(l10n, { en: "File too large.", fr: "Fichier trop volumineux.", yo: "Fáìlì náà tóbi jù." });
const notAccepted = (l10n: AppLocalizations): string =>
  t(l10n, {
    en: "This file type isn’t accepted.",
    fr: "Ce type de fichier n’est pas accepté.",
    yo: "A kò gba irú fáìlì yìí.",
  });

function tell(flow: Flow, text: (l10n: AppLocalizations) => string): void {
  if (!flow.signal.aborted) showSnack(text(flow.l10n));
}

/**
 * A picker that fails (a picture the browser cannot decode, a video without a readable length)
 * ends the flow without a message; only a picture too large to decode safely is told.
 */
async function unlessPickerFails<T>(flow: Flow, pick: () => Promise<T | null>): Promise<T | null> {
  try {
    return await pick();
  } catch (error) {
    if (error instanceof ImageTooLargeError) tell(flow, tooLarge);
    else console.warn("[attach] the picked file could not be read", error);
    return null;
  }
}

async function sendPhoto(flow: Flow, camera: boolean): Promise<void> {
  const image = await unlessPickerFails(flow, () => flow.container.read(pickImageProvider)(camera));
  if (image === null || flow.signal.aborted) return;
  const caption = await showCaptionDialog(flow.l10n, { image: image.bytes });
  if (caption === undefined || flow.signal.aborted) return;
  await flow.store.sendAttachment(flow.conversation.id, image.bytes, image.mimeType, "image", {
    replyTo: flow.replyTo,
    text: caption,
  });
}

async function sendVideo(flow: Flow): Promise<void> {
  const file = await pickVideoFile(false);
  if (file === null || flow.signal.aborted) return;
  // Told before the length is read, which would open the whole file.
  if (exceedsLimit("video", file.size)) return tell(flow, tooLarge);
  const video = await unlessPickerFails(flow, () => readPickedVideo(file));
  if (video === null) return;
  try {
    if (flow.signal.aborted) return;
    const caption = await showCaptionDialog(flow.l10n, { video: true });
    if (caption === undefined || flow.signal.aborted) return;
    await flow.store.sendAttachment(flow.conversation.id, video.bytes, video.mimeType, "video", {
      replyTo: flow.replyTo,
      text: caption,
      durationMs: video.duration,
    });
  } finally {
    URL.revokeObjectURL(video.path);
  }
}

/** A document or an audio file, sent as the choice says whatever its type, within its type's limit. */
async function sendFile(flow: Flow, choice: "document" | "audio"): Promise<void> {
  const file = await pickFile(choice === "audio" ? "audio/*" : "*/*", false);
  if (file === null || flow.signal.aborted) return;
  const name = pickedFileName(file.name);
  const mimeType = mimeTypeForExtension(name);
  if (mimeType === null) return tell(flow, notAccepted);
  if (exceedsLimit(attachmentKindForMime(mimeType), file.size)) return tell(flow, tooLarge);
  if (choice === "audio" && !mimeType.startsWith("audio/")) return tell(flow, notAccepted);
  await flow.store.sendAttachment(flow.conversation.id, file, mimeType, choice, {
    replyTo: flow.replyTo,
    name,
  });
}

async function sendContact(flow: Flow): Promise<void> {
  const contact = await pickContactToShare(flow.l10n);
  if (contact === undefined || flow.signal.aborted) return;
  await flow.store.sendContactCard(flow.conversation.id, contact);
}

/**
 * Sending anything but text, stickers and voice notes from a chat: straight to the camera or the
 * document dialog when asked, else the attach sheet first. Only photos, videos, documents and
 * audio files go with the reply target. Returns when the flow has ended.
 */
export async function openAttachment(options: OpenAttachmentOptions): Promise<void> {
  const choice: Attach | undefined = options.camera
    ? "camera"
    : options.document
      ? "document"
      : await showAttachSheet();
  if (choice === undefined || options.signal.aborted) return;
  const flow: Flow = { ...options, store: options.container.read(chatStoreProvider.notifier) };
  switch (choice) {
    case "photo":
    case "camera":
      return sendPhoto(flow, choice === "camera");
    case "video":
      return sendVideo(flow);
    case "document":
    case "audio":
      return sendFile(flow, choice);
    case "location":
      return shareLocation({ ...options, conversationId: options.conversation.id });
    case "contact":
      return sendContact(flow);
    case "poll":
      return showCreatePollSheet(options.conversation.id);
  }
}
