import type { Conversation } from "../../../core/api/models/conversation.ts";
import type { Message } from "../../../core/api/models/message.ts";
import { useNavigation } from "../../../core/navigation/use-navigation.ts";
import { t } from "../../../core/l10n/index.ts";
import { useAppLocalizations } from "../../../core/l10n/use-app-localizations.ts";
import { useContainer, useLazyMountedSignal, useWatch } from "../../../core/state/react.tsx";
import { Avatar } from "../../../core/theme/avatar.tsx";
import { stableNetworkImage } from "../../composer/index.ts";
import { contactsProvider, currentContacts } from "../../contacts/index.ts";
import { dataText } from "../formatting/message-data.ts";
import { addContactFromCard, contactCardHandle, openContactCardChat } from "./contact-card-actions.ts";
import styles from "./contact-card-bubble.module.css";

/** A shared contact: their picture when I know them, name and username, and the Message and Add actions. */
export function ContactCardBubble({
  message,
  isMine,
  conversation,
}: {
  message: Message;
  isMine: boolean;
  conversation: Conversation | null;
}) {
  const l10n = useAppLocalizations();
  const container = useContainer();
  const navigation = useNavigation();
  const signal = useLazyMountedSignal();
  const contacts = currentContacts(useWatch(contactsProvider));
  const { data } = message;
  const userId = dataText(data, "user_id");
  const username = dataText(data, "username") ?? "";
  const handle = contactCardHandle(data);
  const known =
    userId === null
      ? null
      : (contacts.find((entry) => entry.id === userId) ??
        (conversation?.peer?.id === userId ? conversation.peer : null));
  const context = () => ({ container, l10n, signal: signal() });
  const act = (action: () => Promise<void>) => (event: { stopPropagation(): void }) => {
    event.stopPropagation();
    void action();
  };

  return (
    <div className={`${styles.card} ${isMine ? styles.mine : styles.theirs}`}>
      <div className={styles.top}>
        <Avatar
          size={44}
          src={known === null ? null : stableNetworkImage(known.avatarThumbUrl, known.avatarUrl)}
        />
        <span className={styles.who}>
          <span className={styles.name}>{dataText(data, "name") ?? ""}</span>
          {username !== "" && <span className={styles.username}>{`@${username}`}</span>}
        </span>
      </div>
      {(userId !== null || handle !== "") && (
        <>
          <div className={styles.divider} />
          <div className={styles.actions}>
            {userId !== null && (
              <button
                type="button"
                className={styles.action}
                onClick={act(() => openContactCardChat({ ...context(), navigation }, data))}
              >
                {t(l10n, { en: "Message", fr: "Écrire", yo: "Kọ̀wé" })}
              </button>
            )}
            {handle !== "" && (
              <button
                type="button"
                className={styles.action}
                onClick={act(() => addContactFromCard(context(), handle))}
              >
                {t(l10n, { en: "Add", fr: "Ajouter", yo: "Ṣàfikún" })}
              </button>
            )}
          </div>
        </>
      )}
    </div>
  );
}
