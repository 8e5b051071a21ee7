import { memo } from "react";
import type { Conversation } from "../../../core/api/models/conversation.ts";
import type { Message } from "../../../core/api/models/message.ts";
import { chatRoute } from "../routes.ts";
import { useNavigation } from "../../../core/navigation/use-navigation.ts";
import type { AppLocalizations } from "../../../core/l10n/index.ts";
import { messagePreview } from "../formatting/message-preview.ts";
import { conversationTitle } from "../labels/conversation-title.ts";
import styles from "./search-screen.module.css";

/** The height of a hit whose preview takes one line, at the default text size (px). */
export const messageHitMinHeight = 61;

export interface MessageHitRowProps {
  readonly l10n: AppLocalizations;
  readonly conversation: Conversation | null;
  readonly message: Message;
  readonly myUserId: string;
}

/**
 * A found message: its conversation's name over its preview; a tap opens that conversation. A
 * keystroke that finds it again in the same place draws nothing again, nor does a change of the
 * store elsewhere.
 */
export const MessageHitRow = memo(function MessageHitRow({
  l10n,
  conversation,
  message,
  myUserId,
}: MessageHitRowProps) {
  const navigation = useNavigation();
  return (
    <button
      type="button"
      className={styles.hit}
      onClick={() => navigation.push(chatRoute(message.conversationId))}
    >
      <span className={styles.hitTitle}>{conversation === null ? "" : conversationTitle(conversation)}</span>
      <span className={styles.hitPreview}>{messagePreview(l10n, message, conversation, myUserId)}</span>
    </button>
  );
});

export function SearchSectionHeader({ label }: { label: string }) {
  return <h2 className={styles.sectionHeader}>{label}</h2>;
}
