import { useState } from "react";
import type { Conversation } from "../../../core/api/models/conversation.ts";
import { t } from "../../../core/l10n/index.ts";
import { useAppLocalizations } from "../../../core/l10n/use-app-localizations.ts";
import { useWatch } from "../../../core/state/react.tsx";
import { Avatar } from "../../../core/theme/avatar.tsx";
import { showAppSheet } from "../../../core/theme/dialogs/index.ts";
import { SheetHandle } from "../../../core/theme/sheet-handle.tsx";
import { SheetTitle } from "../../../core/theme/sheet-title.tsx";
import { stablePresignedUrl } from "../../composer/index.ts";
import { canSendMessages, displayName } from "../../contacts/index.ts";
import { chatStoreProvider } from "../store/chat-store.ts";
import { sortedConversations } from "../conversation-list/index.ts";
import styles from "./forward-picker.module.css";

/** The chats a message goes to, in the order they were checked; undefined when dismissed. */
export function openForwardPicker(): Promise<readonly string[] | undefined> {
  return showAppSheet<readonly string[]>((close) => <ForwardPicker onSend={close} />);
}

function pictureOf(conversation: Conversation): string | null {
  const thumb = conversation.peer?.avatarThumbUrl ?? conversation.group?.avatarThumbUrl ?? null;
  const full = conversation.peer?.avatarUrl ?? conversation.group?.avatarUrl ?? null;
  const address = thumb !== null && thumb !== "" ? thumb : full;
  return address === null || address === "" ? null : stablePresignedUrl(address);
}

/** Follows the store while open: a chat I can no longer write in leaves the list. */
export function ForwardPicker({ onSend }: { onSend: (ids: readonly string[]) => void }) {
  const l10n = useAppLocalizations();
  const state = useWatch(chatStoreProvider);
  const [selected, setSelected] = useState<readonly string[]>([]);
  const conversations = sortedConversations(state).filter(canSendMessages);
  const toggle = (id: string): void =>
    setSelected((old) => (old.includes(id) ? old.filter((other) => other !== id) : [...old, id]));
  return (
    <div className={styles.column}>
      <SheetHandle />
      <SheetTitle text={t(l10n, { en: "Forward to…", fr: "Transférer à…", yo: "Fi ránṣẹ́ sí…" })} />
      <ul className={styles.list}>
        {conversations.map((conversation) => {
          const title = conversation.peer === null ? conversation.title : displayName(conversation.peer);
          return (
            <li key={conversation.id}>
              <label className={styles.row}>
                <Avatar src={pictureOf(conversation)} size={40} group={conversation.type === "group"} />
                <span className={styles.title}>{title}</span>
                <input
                  type="checkbox"
                  checked={selected.includes(conversation.id)}
                  onChange={() => toggle(conversation.id)}
                />
              </label>
            </li>
          );
        })}
      </ul>
      <button
        type="button"
        className={styles.send}
        disabled={selected.length === 0}
        onClick={() => onSend(selected)}
      >
        {t(l10n, { en: "Send", fr: "Envoyer", yo: "Fi ránṣẹ́" })}
      </button>
    </div>
  );
}
