/*
 * Shows the end of the direct chat with the peer and a field for writing, beside buttons to hang
 * up and to close. Messages flow in from the watched chat state: the conversation is looked up by
 * peer, its visible messages are cut to the latest ones, and each becomes a bubble. Text flows out
 * through onSend, and the parent decides when the field is emptied. The list scrolls to its end
 * when the newest message changes.
 */
import { useEffect, useRef, useState, type KeyboardEvent } from "react";
import type { ContactSummary } from "../../../core/api/models/contact-summary.ts";
import { t } from "../../../core/l10n/index.ts";
import { useAppLocalizations } from "../../../core/l10n/use-app-localizations.ts";
import { useWatch } from "../../../core/state/react.tsx";
import { Icon } from "../../../core/theme/icon.tsx";
import {
  chatStoreProvider,
  MessageBubble,
  messageStatusOf,
  visibleMessages,
  type ChatStore,
} from "../../chats/index.ts";
import { hangUpRed } from "./call-buttons.tsx";
import { directConversationIdWith } from "./direct-conversation.ts";
import { hangUpLabel } from "./in-call-view.tsx";
import styles from "./in-call-messages-panel.module.css";

const shownMessages = 40;

export interface InCallMessagesPanelProps {
  readonly peer: ContactSummary;
  /**
   * Read here for the user's own id only; the messages come from the watched provider state.
   */
  readonly store: ChatStore;
  readonly onClose: () => void;
  readonly onHangUp: () => void;
  /** Sends the text; `clearField` runs once it can be sent. */
  readonly onSend: (text: string, clearField: () => void) => void;
}

/** The direct chat with the peer during the call: its latest messages and a field to write. */
export function InCallMessagesPanel({ peer, store, onClose, onHangUp, onSend }: InCallMessagesPanelProps) {
  const l10n = useAppLocalizations();
  const state = useWatch(chatStoreProvider);
  const [text, setText] = useState("");
  const listRef = useRef<HTMLDivElement>(null);
  // Null while the chat state holds no direct conversation with the peer. The list is then empty,
  // but the field can still be used.
  const conversationId = directConversationIdWith(state, peer);
  const conversation = conversationId === null ? null : (state.conversations.get(conversationId) ?? null);
  // A negative slice keeps the end of the list: of 100 visible messages it gives those at index 60
  // to 99, and of 12 it gives all 12.
  const messages =
    conversationId === null ? [] : visibleMessages(state, conversationId).slice(-shownMessages);
  const myUserId = store.myUserId;
  const newest = messages.at(-1)?.clientId;

  // Runs after the first render and when the last message's id changes. Depending on the messages
  // themselves would also pull a reader back down on changes that add nothing at the end, such as
  // a new status.
  useEffect(() => {
    const list = listRef.current;
    if (list !== null) list.scrollTop = list.scrollHeight;
  }, [newest]);

  // The text stays in the field until the parent calls back, so it is not lost when it cannot be
  // sent yet.
  const send = (): void => onSend(text, () => setText(""));
  const keyDown = (event: KeyboardEvent<HTMLTextAreaElement>): void => {
    // Shift+Enter keeps its usual meaning of a new line. While an input method is composing, Enter
    // confirms the word being built and must not send it half written.
    if (event.key !== "Enter" || event.shiftKey || event.nativeEvent.isComposing) return;
    // Without this the Enter that sends would also put a line break into the field.
    event.preventDefault();
    send();
  };
  const sendLabel = t(l10n, { en: "Send", fr: "Envoyer", yo: "Fi ránṣẹ́" });
  const closeLabel = t(l10n, { en: "Close", fr: "Fermer", yo: "Pa dé" });

  return (
    <section
      className={styles.panel}
      aria-label={t(l10n, { en: "Messages", fr: "Messages", yo: "Àwọn ìfiránṣẹ́" })}
      onClick={(event) => event.stopPropagation()}
    >
      <header className={styles.header}>
        <h2 className={styles.title}>{t(l10n, { en: "Messages", fr: "Messages", yo: "Àwọn ìfiránṣẹ́" })}</h2>
        <button
          type="button"
          className={styles.hangUp}
          style={{ backgroundColor: hangUpRed }}
          aria-label={hangUpLabel(l10n)}
          title={hangUpLabel(l10n)}
          onClick={onHangUp}
        >
          <Icon name="call_end" size={20} color="#fff" />
        </button>
        <button
          type="button"
          className={styles.close}
          aria-label={closeLabel}
          title={closeLabel}
          onClick={onClose}
        >
          <Icon name="close" size={22} color="#fff" />
        </button>
      </header>
      <div ref={listRef} className={styles.list}>
        {messages.map((message, index) => {
          // Decides the bubble's side and whether a delivery status is worked out. A run starts
          // where the sender differs from the message before; the first one shown starts a run
          // even if the same person wrote the message cut off above it.
          const isMine = message.senderId === myUserId;
          return (
            <MessageBubble
              key={message.clientId}
              message={message}
              isMine={isMine}
              startsRun={index === 0 || messages[index - 1]?.senderId !== message.senderId}
              conversation={conversation}
              myUserId={myUserId}
              status={isMine && conversation !== null ? messageStatusOf(conversation, message) : null}
            />
          );
        })}
      </div>
      <div className={styles.input}>
        <textarea
          className={styles.field}
          rows={1}
          value={text}
          placeholder={t(l10n, { en: "Message", fr: "Message", yo: "Ọ̀rọ̀" })}
          aria-label={t(l10n, { en: "Message", fr: "Message", yo: "Ọ̀rọ̀" })}
          autoCapitalize="sentences"
          enterKeyHint="send"
          onChange={(event) => setText(event.target.value)}
          onKeyDown={keyDown}
        />
        <button type="button" className={styles.send} aria-label={sendLabel} title={sendLabel} onClick={send}>
          <Icon name="send" size={22} color="#fff" />
        </button>
      </div>
    </section>
  );
}
