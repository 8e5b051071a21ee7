import { useMemo, type ReactNode } from "react";
import { t } from "../../../core/l10n/index.ts";
import { useAppLocalizations } from "../../../core/l10n/use-app-localizations.ts";
import { Icon } from "../../../core/theme/icon.tsx";
import { LocationBubble, PollBubble, VideoBubble, VoiceNoteBubble } from "../../composer/index.ts";
import { deletedMessageLabel } from "../formatting/deleted-message-label.ts";
import { dataMap } from "../formatting/message-data.ts";
import { messageMentions } from "../formatting/message-mentions.ts";
import { systemEventText } from "../formatting/system-event-text.ts";
import {
  BubbleFooter,
  notSentText,
  QuotedReply,
  SenderName,
  showsSenderName,
  useBubbleTaps,
  type BubbleProps,
  type MessageBubbleProps,
} from "./bubble-parts.tsx";
import { CallEventRow } from "./call-event-row.tsx";
import { ContactCardBubble } from "./contact-card-bubble.tsx";
import { DocumentBubble } from "./document-bubble.tsx";
import { ImageMessageTile } from "./image-message-tile.tsx";
import { LinkPreviewCard } from "./link-preview-card.tsx";
import { MessageText } from "./message-text.tsx";
import { QuotedCard } from "./quoted-card.tsx";
import { quotedUpdate } from "./quoted-update.ts";
import { StickerBubble } from "./sticker-bubble.tsx";
import { SystemEventRow } from "./system-event-row.tsx";
import styles from "./message-bubble.module.css";

export type { BubbleProps, MessageBubbleProps } from "./bubble-parts.tsx";

const mediaTypes = new Set(["image", "video", "location"]);

/** What the bubble holds besides its text: called, not rendered, as most messages have none. */
function messageBody(props: BubbleProps): ReactNode {
  const { l10n, message, isMine, conversation, myUserId } = props;
  if (message.deleted) {
    return (
      <div className={styles.deleted}>
        <Icon name="block" size={15} color="var(--bubble-secondary)" />
        <span>{deletedMessageLabel(l10n, message, conversation, myUserId)}</span>
      </div>
    );
  }
  switch (message.type) {
    case "image":
      return <ImageMessageTile message={message} />;
    case "video":
      return <VideoBubble message={message} />;
    case "audio":
      return <VoiceNoteBubble message={message} isMine={isMine} conversation={conversation} />;
    case "document":
      return <DocumentBubble message={message} isMine={isMine} />;
    case "location":
      return <LocationBubble message={message} isMine={isMine} />;
    case "contact":
      return <ContactCardBubble message={message} isMine={isMine} conversation={conversation} />;
    case "poll":
      return <PollBubble message={message} isMine={isMine} myUserId={myUserId} />;
    default:
      return null;
  }
}

/** Every message but calls, system events and stickers: header lines, body, text, link card, failure line, and the footer below. */
function OrdinaryBubble(props: BubbleProps) {
  const { l10n, message, isMine, startsRun, conversation, myUserId } = props;
  const taps = useBubbleTaps(props);
  const mentions = useMemo(() => messageMentions(message), [message]);
  const live = !message.deleted;
  const media = live && mediaTypes.has(message.type);
  const status = live ? dataMap(message.data, "status") : null;
  const link = live ? dataMap(message.data, "link") : null;
  const quoted = status === null ? null : quotedUpdate(l10n, status, isMine, conversation, myUserId);
  const showText = live && message.text !== "" && message.type !== "location";
  const forwarded = live && message.forwarded;
  const replied = live && message.replyTo !== null;

  const body = messageBody(props);
  const text = (
    <MessageText
      l10n={l10n}
      text={message.text}
      isMine={isMine}
      mentions={mentions}
      conversation={conversation}
      myUserId={myUserId}
    />
  );
  const columnClass = [styles.column, isMine && styles.mine, startsRun && styles.startsRun]
    .filter(Boolean)
    .join(" ");
  return (
    <div className={columnClass}>
      <div className={media ? `${styles.bubble} ${styles.media}` : styles.bubble} {...taps}>
        {(showsSenderName(props) || forwarded || quoted !== null || replied) && (
          <div className={styles.header}>
            <SenderName {...props} />
            {forwarded && (
              <span className={styles.forwarded}>
                <Icon name="forward" size={14} color="var(--bubble-secondary)" />
                {t(l10n, { en: "Forwarded", fr: "Transféré", yo: "A fi ránṣẹ́ síwájú" })}
              </span>
            )}
            {quoted !== null && <QuotedCard isMine={isMine} {...quoted} />}
            {replied && <QuotedReply {...props} />}
          </div>
        )}
        {body}
        {/* Alone in its bubble, the text needs no box of its own: each box less in a row is less
            work for every frame of a scroll. */}
        {showText && (body === null ? text : <div className={styles.caption}>{text}</div>)}
        {link !== null && <LinkPreviewCard link={link} isMine={isMine} />}
        {message.failed && <span className={styles.failure}>{notSentText(l10n)}</span>}
      </div>
      <BubbleFooter {...props} edited={live && message.edited} className={styles.footer} />
    </div>
  );
}

/**
 * One message of a conversation, drawn by its kind: a call event or a system event as a centred
 * row, a sticker without a bubble, anything else (a deleted sticker too) in the ordinary bubble.
 * A list of many bubbles reads the language once and gives it to each.
 */
export function LocalizedMessageBubble(props: BubbleProps) {
  const { l10n, message, isMine, conversation, myUserId } = props;
  switch (message.type) {
    case "call":
      return <CallEventRow message={message} isMine={isMine} />;
    case "system":
      return <SystemEventRow text={systemEventText(l10n, message, conversation, myUserId)} />;
    case "sticker":
      if (!message.deleted) return <StickerBubble {...props} />;
  }
  return <OrdinaryBubble {...props} />;
}

/** `LocalizedMessageBubble` in the language on screen. */
export function MessageBubble(props: MessageBubbleProps) {
  return <LocalizedMessageBubble {...props} l10n={useAppLocalizations()} />;
}
