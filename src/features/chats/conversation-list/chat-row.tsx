import { memo } from "react";
import type { Conversation } from "../../../core/api/models/conversation.ts";
import { chatRoute } from "../routes.ts";
import { useNavigation } from "../../../core/navigation/use-navigation.ts";
import { t } from "../../../core/l10n/index.ts";
import { Icon } from "../../../core/theme/icon.tsx";
import { NameAndBadge } from "../../../core/theme/name-with-badge.tsx";
import { useLazyMountedSignal } from "../../../core/state/react.tsx";
import { useLongPress } from "../../../core/theme/use-long-press.ts";
import { ConversationAvatar } from "../labels/conversation-avatar.tsx";
import { conversationTitle } from "../labels/conversation-title.ts";
import { chatRowTimeLabel } from "./chat-row-time-label.ts";
import { ChatRowSubtitle } from "./chat-row-subtitle.tsx";
import { useChatRowView } from "./chat-row-view.ts";
import styles from "./chat-row.module.css";

/** The height every row keeps, which the windowed list relies on. */
export const chatRowHeight = 68;

/**
 * One conversation in the list and in search. It watches only the parts of the chat state that it
 * shows, so that a change elsewhere (another chat's message, someone typing there) and a scroll of
 * the list draw no row again but those it concerns. It follows a change of its conversation, as
 * the list gives it another one when it scrolls.
 */
export const ChatRow = memo(function ChatRow({ conversation }: { conversation: Conversation }) {
  const { l10n, store, online, typing, mentioned } = useChatRowView(conversation);
  const navigation = useNavigation();
  const myUserId = store.myUserId;
  const last = conversation.lastMessage;
  const unread = conversation.unreadCount >= 1;
  // The list hands this row to other conversations as it scrolls: an answer of the menu opened for
  // one that the row no longer shows is dropped, as it is when the row has gone.
  const signal = useLazyMountedSignal(conversation.id);
  // The menu's code comes when first asked for: the list's first frame needs none of it.
  const longPress = useLongPress(
    () => {
      const shown = signal();
      void import("./chat-row-menu.tsx").then((menu) => menu.showChatRowMenu(store, conversation, shown));
    },
    undefined,
    conversation.id,
  );
  return (
    <div
      role="button"
      tabIndex={0}
      className={styles.row}
      style={{ minHeight: chatRowHeight }}
      onClick={() => navigation.push(chatRoute(conversation.id))}
      onKeyDown={(event) => {
        if (event.key === "Enter") navigation.push(chatRoute(conversation.id));
      }}
      {...longPress}
    >
      <ConversationAvatar conversation={conversation} size={48} online={online} />
      <div className={styles.titleLine}>
        <NameAndBadge
          name={conversationTitle(conversation)}
          badge={conversation.peer?.badge ?? ""}
          nameClassName={styles.name ?? ""}
          badgeSize={16}
        />
        {conversation.ephemeralSeconds > 0 && (
          <Icon name="timer" size={14} color="var(--ravlo-text-muted)" className={styles.timer} />
        )}
        {last !== null && (
          <span className={unread ? `${styles.time} ${styles.unreadTime}` : styles.time}>
            {chatRowTimeLabel(l10n, last.createdAt)}
          </span>
        )}
      </div>
      <div className={styles.previewLine}>
        <ChatRowSubtitle l10n={l10n} typing={typing} conversation={conversation} myUserId={myUserId} />
        {conversation.pinned && (
          <Icon name="push_pin" size={16} color="var(--ravlo-text-muted)" className={styles.pin} />
        )}
        {mentioned && (
          <span
            className={styles.mention}
            title={t(l10n, { en: "Mentioned you", fr: "Vous a mentionné", yo: "Ó dárúkọ yín" })}
          >
            @
          </span>
        )}
        {unread && <span className={styles.unreadBadge}>{conversation.unreadCount}</span>}
      </div>
    </div>
  );
});
