import { memo } from "react";
import type { Message } from "../../../core/api/models/message.ts";
import { chatRoute } from "../routes.ts";
import { useNavigation } from "../../../core/navigation/use-navigation.ts";
import type { AppLocalizations } from "../../../core/l10n/index.ts";
import type { ChatState } from "../store/chat-state.ts";
import { messagePreview } from "../formatting/message-preview.ts";
import { conversationTitle } from "../labels/conversation-title.ts";
import styles from "./search-screen.module.css";

/** The height of a hit whose preview takes one line, at the default text size (px). */
export const messageHitMinHeight = 61;

export interface MessageHitRowProps {
  readonly l10n: AppLocalizations;
  readonly state: Pick<ChatState, "conversations">;
  readonly message: Message;
  readonly myUserId: string;
}

/**
 * A found message: its conversation's name over its preview; a tap opens that conversation. A
 * keystroke that finds it again draws it again only when the store has changed.
 */
export const MessageHitRow = memo(function MessageHitRow({
  l10n,
  state,
  message,
  myUserId,
}: MessageHitRowProps) {
  const navigation = useNavigation();
  const conversation = state.conversations.get(message.conversationId) ?? null;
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
