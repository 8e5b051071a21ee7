import type { KeyboardEvent } from "react";
import type { Conversation } from "../../../core/api/models/conversation.ts";
import type { Message } from "../../../core/api/models/message.ts";
import { t, type AppLocalizations } from "../../../core/l10n/index.ts";
import { Icon } from "../../../core/theme/icon.tsx";
import { replyPreviewText } from "../formatting/reply-preview-text.ts";
import { conversationTitle } from "../labels/conversation-title.ts";
import { senderLabel } from "../labels/sender-label.ts";
import type { MessageStatus } from "../messages/message-status.ts";
import { messageClockTime } from "./message-clock-time.ts";
import { QuotedCard } from "./quoted-card.tsx";
import { senderColor } from "./sender-color.ts";
import { StatusTicks } from "./status-ticks.tsx";
import { useLongPress } from "../../../core/theme/use-long-press.ts";
import styles from "./message-bubble.module.css";

export interface MessageBubbleProps {
  readonly message: Message;
  /** The message's sender is the signed-in user. */
  readonly isMine: boolean;
  /** The first of a run of one sender's messages on one day: its tail corner, spacing and sender name. */
  readonly startsRun: boolean;
  /** Absent while it is not known. */
  readonly conversation: Conversation | null;
  readonly myUserId: string;
  /** Given only for my own messages. */
  readonly status?: MessageStatus | null;
  /** The message actions. */
  readonly onLongPress?: () => void;
  /** Given only for a failed message: sends it again. */
  readonly onRetry?: () => void;
}

/**
 * A bubble's props with the language on screen, read once for the whole bubble: its parts take it
 * from here rather than each listening for language changes, which a scroll would set up and tear
 * down for every row it brings and takes away.
 */
export interface BubbleProps extends MessageBubbleProps {
  readonly l10n: AppLocalizations;
}

export function notSentText(l10n: AppLocalizations): string {
  return t(l10n, {
    en: "Not sent. Tap to retry.",
    fr: "Non envoyé. Touchez pour réessayer.",
    yo: "A kò fi ránṣẹ́. Tẹ láti tún gbìyànjú.",
  });
}

/** Whether the bubble is headed by its sender's name. */
export function showsSenderName({ isMine, startsRun, conversation }: MessageBubbleProps): boolean {
  return conversation?.type === "group" && !isMine && startsRun;
}

/** A group sender's name over the first message of their run, in their colour. */
export function SenderName(props: BubbleProps) {
  const { l10n, message, conversation, myUserId } = props;
  if (conversation === null || !showsSenderName(props)) return null;
  const label = senderLabel(l10n, conversation, message.senderId, myUserId, `~ ${message.senderName}`);
  return (
    <span className={styles.senderName} style={{ color: senderColor(message.senderId) }}>
      {label}
    </span>
  );
}

/** The quoted message a reply answers. */
export function QuotedReply({ l10n, message, isMine, conversation, myUserId }: BubbleProps) {
  const reply = message.replyTo;
  if (reply === null) return null;
  const title = senderLabel(
    l10n,
    conversation,
    reply.senderId,
    myUserId,
    conversation === null ? "" : conversationTitle(conversation),
  );
  return <QuotedCard isMine={isMine} title={title} body={replyPreviewText(l10n, reply)} />;
}

/** The disappearing timer, the time and the ticks, after "Edited" where the ordinary bubble has it. */
export function BubbleFooter({
  l10n,
  message,
  status,
  edited,
  className,
}: BubbleProps & { edited: boolean; className: string | undefined }) {
  const withIcons = message.expiresAt !== null || status != null;
  const time = messageClockTime(l10n, message);
  // The time alone is the footer itself: most bubbles have no more, and each box less in a row is
  // less work for every frame of a scroll.
  if (!withIcons && !edited) return <time className={className}>{time}</time>;
  return (
    <div className={withIcons ? `${className ?? ""} ${styles.footerWithIcons}` : className}>
      {message.expiresAt !== null && (
        <span className={styles.timer}>
          <Icon name="timer" size={12} color="var(--ravlo-text-muted)" />
        </span>
      )}
      {edited && (
        <span className={styles.edited}>{t(l10n, { en: "Edited", fr: "Modifié", yo: "A ti ṣàtúnṣe" })}</span>
      )}
      <time>{time}</time>
      {status != null && (
        <span className={styles.ticks}>
          <StatusTicks l10n={l10n} status={status} />
        </span>
      )}
    </div>
  );
}

/** The tap (retry) and long press (actions) of a whole bubble; what lies inside takes its own taps first. */
export function useBubbleTaps({ onRetry, onLongPress }: MessageBubbleProps) {
  const longPress = useLongPress(onLongPress);
  return {
    ...longPress,
    role: onRetry === undefined ? undefined : "button",
    tabIndex: onRetry === undefined ? undefined : 0,
    onClick: () => onRetry?.(),
    onKeyDown: (event: KeyboardEvent) => {
      if (event.key === "Enter" && event.target === event.currentTarget) onRetry?.();
    },
  };
}
