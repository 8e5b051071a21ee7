import type { Conversation } from "../../../core/api/models/conversation.ts";
import { t, type AppLocalizations } from "../../../core/l10n/index.ts";
import { Icon } from "../../../core/theme/icon.tsx";
import { callEventSummary } from "../../calls/index.ts";
import { messagePreview } from "../formatting/message-preview.ts";
import { senderLabel } from "../labels/sender-label.ts";
import { MessageStatus, messageStatusOf } from "../messages/message-status.ts";
import styles from "./chat-row.module.css";

const muted = "var(--ravlo-text-muted)";

const statusGlyphs = new Map<MessageStatus, { readonly icon: string; readonly color: string }>([
  [MessageStatus.pending, { icon: "schedule", color: muted }],
  [MessageStatus.sent, { icon: "check", color: muted }],
  [MessageStatus.delivered, { icon: "done_all", color: muted }],
  [MessageStatus.read, { icon: "done_all", color: "var(--ravlo-primary)" }],
  [MessageStatus.failed, { icon: "error", color: "var(--ravlo-danger)" }],
]);

export interface ChatRowSubtitleProps {
  readonly l10n: AppLocalizations;
  /** Who is typing there, if anybody. */
  readonly typing: string | null;
  readonly conversation: Conversation;
  readonly myUserId: string;
}

/** The row's second line: typing, the assistant's line, a call, or my ticks and the last message. */
export function ChatRowSubtitle({ l10n, typing, conversation, myUserId }: ChatRowSubtitleProps) {
  if (typing !== null) return <span className={`${styles.subtitle} ${styles.typing}`}>{typing}</span>;
  const last = conversation.lastMessage;
  if (last === null) {
    if (conversation.peer?.badge !== "official") return <span className={styles.subtitle} />;
    const line = t(l10n, {
      en: "Official assistant · answers your questions",
      fr: "Assistant officiel · répond à vos questions",
      yo: "Olùrànlọ́wọ́ àṣẹ · ó ń dáhùn ìbéèrè rẹ",
    });
    return <span className={styles.subtitle}>{line}</span>;
  }
  const mine = last.senderId === myUserId;
  if (last.type === "call") {
    const { label, highlighted } = callEventSummary(l10n, last.text, mine);
    return (
      <span className={styles.subtitle}>
        <Icon
          name={highlighted ? "call_missed" : "call"}
          size={16}
          color={highlighted ? "var(--ravlo-danger)" : muted}
          className={styles.leadGlyph}
        />
        {label}
      </span>
    );
  }
  const glyph = mine ? statusGlyphs.get(messageStatusOf(conversation, last))! : null;
  const prefix =
    conversation.type === "group" && !mine && last.type !== "system"
      ? `${senderLabel(l10n, conversation, last.senderId, myUserId, last.senderName)} : `
      : "";
  const text = `${prefix}${messagePreview(l10n, last, conversation, myUserId)}`;
  return (
    <span className={styles.subtitle}>
      {glyph !== null && (
        <Icon name={glyph.icon} size={16} color={glyph.color} className={styles.leadGlyph} />
      )}
      {last.deleted ? <span className={styles.deleted}>{text}</span> : text}
    </span>
  );
}
