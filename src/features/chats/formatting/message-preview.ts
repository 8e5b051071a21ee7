import type { Conversation } from "../../../core/api/models/conversation.ts";
import type { Message } from "../../../core/api/models/message.ts";
import { t, type AppLocalizations } from "../../../core/l10n/index.ts";
import { callEventSummary } from "../../calls/index.ts";
import { stickerEmojiOfMessage } from "../../composer/index.ts";
import { deletedMessageLabel } from "./deleted-message-label.ts";
import { isVoiceNote } from "./is-voice-note.ts";
import { dataMap, dataText, dataValue } from "./message-data.ts";
import { messageWords } from "./message-words.ts";
import { plainText } from "./plain-text.ts";
import { systemEventText } from "./system-event-text.ts";

/** The one line that stands for a message in lists, search, the reply bar and the call screen. */
export function messagePreview(
  l10n: AppLocalizations,
  message: Message,
  conversation: Conversation | null,
  myUserId: string,
): string {
  const { data } = message;
  if (message.deleted) {
    return dataMap(data, "removed_by") === null
      ? t(l10n, messageWords.deleted)
      : deletedMessageLabel(l10n, message, conversation, myUserId);
  }
  const caption = message.text === "" ? "" : ` · ${plainText(message.text)}`;
  const name = message.attachment?.name ?? null;
  switch (message.type) {
    case "image":
      return `📷 ${t(l10n, messageWords.photo)}${caption}`;
    case "video":
      return `🎥 ${t(l10n, messageWords.video)}${caption}`;
    case "audio":
      if (isVoiceNote(message)) return `🎤 ${t(l10n, messageWords.voiceMessage)}`;
      return `🎵 ${name ?? t(l10n, messageWords.audio)}${caption}`;
    case "document":
      return `📄 ${name === null || name === "" ? t(l10n, messageWords.document) : name}${caption}`;
    case "location":
      return `📍 ${t(l10n, dataValue(data, "live_until") === undefined ? messageWords.location : messageWords.liveLocation)}`;
    case "contact":
      return `👤 ${dataText(data, "name") ?? t(l10n, messageWords.contact)}`;
    case "poll":
      return `📊 ${dataText(data, "question") ?? t(l10n, messageWords.poll)}`;
    case "sticker":
      return `${stickerEmojiOfMessage(data) ?? "🌍"} ${t(l10n, messageWords.sticker)}`;
    case "system":
      return systemEventText(l10n, message, conversation, myUserId);
    case "call":
      return `📞 ${callEventSummary(l10n, message.text, message.senderId === myUserId).label}`;
    default:
      return plainText(message.text);
  }
}
