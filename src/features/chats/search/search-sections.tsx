import { memo, type RefObject } from "react";
import type { Conversation } from "../../../core/api/models/conversation.ts";
import type { Message } from "../../../core/api/models/message.ts";
import type { AppLocalizations } from "../../../core/l10n/index.ts";
import { WindowedList } from "../../../core/theme/windowed-list.tsx";
import type { ChatState } from "../store/chat-state.ts";
import { ChatRow, chatRowHeight } from "../conversation-list/chat-row.tsx";
import { MessageHitRow, SearchSectionHeader } from "./message-hit-row.tsx";

// Each section draws again only when what it shows changes: a keystroke that finds the same
// chats, or the same messages, leaves that section as it is.

export interface ChatsSectionProps {
  readonly label: string;
  readonly chats: readonly Conversation[];
  readonly scrollRef: RefObject<HTMLElement | null>;
}

export const ChatsSection = memo(function ChatsSection({ label, chats, scrollRef }: ChatsSectionProps) {
  return (
    <section>
      <SearchSectionHeader label={label} />
      {/* One letter can match hundreds of chats: only those near the viewport are drawn. */}
      <WindowedList
        count={chats.length}
        itemHeight={chatRowHeight}
        scrollRef={scrollRef}
        itemKey={(index) => chats[index]!.id}
        renderItem={(index) => <ChatRow conversation={chats[index]!} />}
      />
    </section>
  );
});

export interface MessagesSectionProps {
  readonly label: string;
  readonly l10n: AppLocalizations;
  /** The messages found; the first `drawn` of them are drawn. */
  readonly messages: readonly Message[];
  readonly drawn: number;
  readonly conversations: ChatState["conversations"];
  readonly myUserId: string;
}

export const MessagesSection = memo(function MessagesSection({
  label,
  l10n,
  messages,
  drawn,
  conversations,
  myUserId,
}: MessagesSectionProps) {
  return (
    <section>
      <SearchSectionHeader label={label} />
      {messages.slice(0, drawn).map((message, index) => (
        // Keyed by place: a keystroke that finds other messages rewrites the texts of the rows in
        // the page instead of taking them out and making new ones.
        <MessageHitRow
          key={index}
          l10n={l10n}
          conversation={conversations.get(message.conversationId) ?? null}
          message={message}
          myUserId={myUserId}
        />
      ))}
    </section>
  );
});
