import { memo } from "react";
import type { Conversation } from "../../../core/api/models/conversation.ts";
import type { Message } from "../../../core/api/models/message.ts";
import type { AppLocalizations } from "../../../core/l10n/index.ts";
import { LocalizedMessageBubble, SystemEventRow } from "../bubbles/index.ts";
import { messageStatusOf } from "../messages/message-status.ts";
import type { ChatItem } from "./build-chat-items.ts";

/** What a row does with its message; kept stable across renders so that rows render only when their data changes. */
export interface MessageRowActions {
  readonly longPress: (message: Message) => void;
  readonly retry: (message: Message) => void;
}

export interface MessageRowProps {
  readonly item: ChatItem;
  readonly conversation: Conversation | null;
  readonly myUserId: string;
  readonly actions: MessageRowActions;
  /** The screen's language, given to every row rather than read by each. */
  readonly l10n: AppLocalizations;
}

/** One row of the chat: a day's label, or a bubble. */
export const MessageRow = memo(function MessageRow({
  item,
  conversation,
  myUserId,
  actions,
  l10n,
}: MessageRowProps) {
  if (item.kind === "date") return <SystemEventRow text={item.label} />;
  const m = item.message;
  const isMine = m.senderId === myUserId;
  return (
    <LocalizedMessageBubble
      l10n={l10n}
      message={m}
      isMine={isMine}
      startsRun={item.startsRun}
      conversation={conversation}
      myUserId={myUserId}
      status={isMine && conversation !== null ? messageStatusOf(conversation, m) : null}
      onLongPress={() => actions.longPress(m)}
      onRetry={m.failed ? () => actions.retry(m) : undefined}
    />
  );
});
