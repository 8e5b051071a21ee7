import type { Conversation } from "../../../core/api/models/conversation.ts";
import { Instant } from "../../../core/api/models/instant.ts";
import { t, type AppLocalizations } from "../../../core/l10n/index.ts";
import type { ChatState, TypingEntry } from "../store/chat-state.ts";
import { senderLabel } from "./sender-label.ts";

/** The conversation's typing entries that have not expired at `now`, in their stored order. */
export function liveTypingEntries(
  state: Pick<ChatState, "typing">,
  conversationId: string,
  now: Instant = Instant.now(),
): TypingEntry[] {
  return (state.typing.get(conversationId) ?? []).filter((entry) => entry.expiresAt > now);
}

/** Who is typing or recording in the conversation, or null when nobody is. */
export function typingLine(
  l10n: AppLocalizations,
  state: Pick<ChatState, "typing">,
  conversation: Conversation | null,
  myUserId: string,
  now: Instant = Instant.now(),
): string | null {
  if (conversation === null) return null;
  const entries = liveTypingEntries(state, conversation.id, now);
  const last = entries.at(-1);
  if (last === undefined) return null;
  const audio = last.kind === "audio";
  if (conversation.type !== "group") {
    return audio
      ? t(l10n, { en: "recording audio…", fr: "enregistre un audio…", yo: "ń gba ohùn sílẹ̀…" })
      : t(l10n, { en: "typing…", fr: "en train d’écrire…", yo: "ń kọ̀wé…" });
  }
  if (entries.length > 1) {
    return t(l10n, {
      en: "Several people are typing…",
      fr: "Plusieurs personnes écrivent…",
      yo: "Àwọn ènìyàn púpọ̀ ń kọ̀wé…",
    });
  }
  const name = senderLabel(l10n, conversation, last.userId, myUserId, "…");
  return (
    name +
    (audio
      ? t(l10n, { en: " is recording audio…", fr: " enregistre un audio…", yo: " ń gba ohùn sílẹ̀…" })
      : t(l10n, { en: " is typing…", fr: " écrit…", yo: " ń kọ̀wé…" }))
  );
}
