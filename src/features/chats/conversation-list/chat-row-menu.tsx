import type { Conversation } from "../../../core/api/models/conversation.ts";
import { t, type AppLocalizations } from "../../../core/l10n/index.ts";
import { useAppLocalizations } from "../../../core/l10n/use-app-localizations.ts";
import { showAppSheet } from "../../../core/theme/dialogs/index.ts";
import { Icon } from "../../../core/theme/icon.tsx";
import { SheetHandle } from "../../../core/theme/sheet-handle.tsx";
import { SheetTitle } from "../../../core/theme/sheet-title.tsx";
import { useNotifier, useWatch } from "../../../core/state/react.tsx";
import type { ChatStore } from "../store/chat-store.ts";
import { chatListsProvider } from "./chat-lists.ts";
import { chatListName } from "./chat-list-name.ts";
import styles from "./chat-row-menu.module.css";

export type ChatRowMenuKey = "pin" | "list";

function addToListText(l10n: AppLocalizations): string {
  return t(l10n, { en: "Add to a list", fr: "Ajouter à une liste", yo: "Fi kún àkójọ" });
}

/** The long-press sheet of a row: pin or unpin, and filing into a chat list. */
export function ChatRowOptionsSheet({
  conversation,
  close,
}: {
  conversation: Conversation;
  close: (key: ChatRowMenuKey) => void;
}) {
  const l10n = useAppLocalizations();
  const pinLabel = conversation.pinned
    ? t(l10n, { en: "Unpin", fr: "Désépingler", yo: "Yọ kúrò lókè" })
    : t(l10n, { en: "Pin", fr: "Épingler", yo: "Fi lẹ̀ mọ́ òkè" });
  return (
    <div className={styles.sheet}>
      <SheetHandle />
      <button type="button" className={styles.option} onClick={() => close("pin")}>
        <Icon name={conversation.pinned ? "keep_off" : "push_pin"} size={22} />
        {pinLabel}
      </button>
      <button type="button" className={styles.option} onClick={() => close("list")}>
        <Icon name="list" size={22} />
        {addToListText(l10n)}
      </button>
      <div className={styles.end} />
    </div>
  );
}

/** One check box per chat list; each change is saved at once and the sheet stays open. */
export function AddToListSheet({ conversation }: { conversation: Conversation }) {
  const l10n = useAppLocalizations();
  const lists = useWatch(chatListsProvider);
  const notifier = useNotifier(chatListsProvider);
  return (
    <div className={styles.sheet}>
      <SheetHandle />
      <SheetTitle text={addToListText(l10n)} />
      {lists.map((list) => (
        <label key={list.id} className={styles.option}>
          <input
            type="checkbox"
            checked={list.ids.has(conversation.id)}
            onChange={() => void notifier.toggleChatInList(list.id, conversation.id)}
          />
          {chatListName(l10n, list)}
        </label>
      ))}
      <div className={styles.listEnd} />
    </div>
  );
}

/** The row's long press; the answer is dropped when the row has gone in the meantime. */
export async function showChatRowMenu(
  store: ChatStore,
  conversation: Conversation,
  signal: AbortSignal,
): Promise<void> {
  const key = await showAppSheet<ChatRowMenuKey>((close) => (
    <ChatRowOptionsSheet conversation={conversation} close={close} />
  ));
  if (signal.aborted) return;
  if (key === "pin") await store.setPinned(conversation.id, !conversation.pinned);
  else if (key === "list") await showAppSheet<never>(() => <AddToListSheet conversation={conversation} />);
}
