import { useMemo, useRef, useState } from "react";
import { t, type AppLocalizations } from "../../../core/l10n/index.ts";
import { useAppLocalizations } from "../../../core/l10n/use-app-localizations.ts";
import { TabHeader } from "../../../core/theme/tab-header.tsx";
import { useNotifier, useWatch } from "../../../core/state/react.tsx";
import type { ChatState } from "../store/chat-state.ts";
import { chatStoreProvider } from "../store/chat-store.ts";
import { useFoldAhead } from "../search/fold-ahead.ts";
import { chatListName } from "./chat-list-name.ts";
import { chatListsProvider } from "./chat-lists.ts";
import { ChatFilterChip } from "./chat-filter-chip.tsx";
import { ChatRow, chatRowHeight } from "./chat-row.tsx";
import { filterRows, type ChatFilter } from "./filter-rows.ts";
import { PullToRefresh } from "../../../core/theme/pull-to-refresh.tsx";
import { sortedConversations, unreadConversationCount } from "./sorted-conversations.ts";
import { WindowedList } from "../../../core/theme/windowed-list.tsx";
import styles from "./chats-tab.module.css";

export interface ChatsTabProps {
  /** The home shell's paddings, as CSS lengths. */
  readonly top: string;
  readonly bottom: string;
}

function emptyText(
  l10n: AppLocalizations,
  filter: ChatFilter,
  listSelected: boolean,
  noChats: boolean,
): string | null {
  if (filter === "all") {
    return noChats
      ? t(l10n, {
          en: "Your chats will appear here.",
          fr: "Vos discussions apparaîtront ici.",
          yo: "Àwọn ìjíròrò rẹ yóò hàn níbí.",
        })
      : null;
  }
  return listSelected
    ? t(l10n, {
        en: "Add chats to this list: long-press a chat › “Add to a list”.",
        fr: "Ajoutez des discussions à cette liste : appui long sur une discussion › « Ajouter à une liste ».",
        yo: "Fi ìjíròrò kún àkójọ yìí: tẹ ìjíròrò mọ́lẹ̀ › “Fi kún àkójọ”.",
      })
    : t(l10n, { en: "No chats here.", fr: "Aucune discussion ici.", yo: "Kò sí ìjíròrò níbí." });
}

// Only a change of the conversations themselves sorts the list again: not typing, presence or a
// new page of history.
function conversationsOf(state: ChatState): ChatState["conversations"] {
  return state.conversations;
}

/** The Chats tab: header, filter chips and the conversations, pulled down to sync. */
export function ChatsTab({ top, bottom }: ChatsTabProps) {
  const l10n = useAppLocalizations();
  const conversations = useWatch(chatStoreProvider, conversationsOf);
  const store = useNotifier(chatStoreProvider);
  const lists = useWatch(chatListsProvider);
  const listsNotifier = useNotifier(chatListsProvider);
  const [filter, setFilter] = useState<ChatFilter>("all");
  const scrollRef = useRef<HTMLDivElement>(null);
  // The list is where the app mostly waits: search then finds the texts already folded.
  useFoldAhead();

  const selectedList = lists.find((list) => list.id === filter) ?? null;
  const sorted = sortedConversations({ conversations });
  const rows = useMemo(() => filterRows(sorted, filter, selectedList), [sorted, filter, selectedList]);
  const unread = useMemo(() => unreadConversationCount({ conversations }), [conversations]);
  const empty =
    rows.length === 0 ? emptyText(l10n, filter, selectedList !== null, conversations.size === 0) : null;

  return (
    <PullToRefresh scrollRef={scrollRef} onRefresh={() => store.sync()} edgeOffset={top}>
      <div
        ref={scrollRef}
        className={styles.scroll}
        style={{ paddingTop: `calc(${top} + 8px)`, paddingBottom: `calc(${bottom} + 96px)` }}
      >
        <TabHeader
          title={t(l10n, { en: "Chats", fr: "Discussions", yo: "Ìjíròrò" })}
          subtitle={t(l10n, {
            en: "All your conversations in one place",
            fr: "Toutes vos conversations au même endroit",
            yo: "Toutes vos conversations au même endroit",
          })}
        />
        <div className={styles.chips}>
          <ChatFilterChip
            label={t(l10n, { en: "All", fr: "Toutes", yo: "Gbogbo" })}
            selected={filter === "all"}
            onTap={() => setFilter("all")}
          />
          <ChatFilterChip
            label={t(l10n, { en: "Unread", fr: "Non lues", yo: "Tí a kò kà" })}
            selected={filter === "unread"}
            onTap={() => setFilter("unread")}
            count={unread}
          />
          {lists.map((list) => (
            <ChatFilterChip
              key={list.id}
              label={chatListName(l10n, list)}
              selected={filter === list.id}
              onTap={() => setFilter(list.id)}
            />
          ))}
          <ChatFilterChip
            label={t(l10n, { en: "New list", fr: "Nouvelle liste", yo: "Àkójọ tuntun" })}
            selected={false}
            icon="add"
            onTap={() =>
              // Its code comes when first asked for: the list's first frame needs none of it.
              void import("./new-list-dialog.tsx").then((dialog) =>
                dialog.showNewListDialog(listsNotifier, setFilter),
              )
            }
          />
        </div>
        <WindowedList
          count={rows.length}
          itemHeight={chatRowHeight}
          scrollRef={scrollRef}
          itemKey={(index) => rows[index]!.id}
          renderItem={(index) => <ChatRow conversation={rows[index]!} />}
          recycled
        />
        {empty !== null && <p className={styles.empty}>{empty}</p>}
      </div>
    </PullToRefresh>
  );
}
