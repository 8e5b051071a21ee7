import { useMemo, type CSSProperties, type KeyboardEvent, type ReactNode, type SyntheticEvent } from "react";
import type { Conversation } from "../../../core/api/models/conversation.ts";
import { useNavigation } from "../../../core/navigation/use-navigation.ts";
import type { AppLocalizations } from "../../../core/l10n/index.ts";
import { openContactInfo } from "../../contacts/index.ts";
import { formatSpanStyle } from "../formatting/format-span-style.ts";
import type { MentionRef } from "../formatting/message-mentions.ts";
import { openLink } from "../formatting/open-link.ts";
import { messageTextPieces, type MessageTextPiece } from "./message-text-pieces.ts";
import { senderColor } from "./sender-color.ts";
import styles from "./message-text.module.css";

export interface MessageTextProps {
  /** The language on screen, which the bubble holding the text reads for all its parts. */
  readonly l10n: AppLocalizations;
  readonly text: string;
  /** Drawn in the colour of my bubbles' text, not of the others'. */
  readonly isMine: boolean;
  readonly mentions: readonly MentionRef[];
  readonly conversation: Conversation | null;
  readonly myUserId: string;
}

/** An inline piece that answers a tap (and Enter) itself, so that the bubble's own tap does not run. */
function InlineTap({
  style,
  className,
  onTap,
  children,
}: {
  style: CSSProperties;
  className: string | undefined;
  onTap: () => void;
  children: ReactNode;
}) {
  const tap = (event: SyntheticEvent): void => {
    event.stopPropagation();
    onTap();
  };
  return (
    <span
      role="link"
      tabIndex={0}
      className={className === undefined ? styles.tappable : `${styles.tappable} ${className}`}
      style={style}
      onClick={tap}
      onKeyDown={(event: KeyboardEvent) => {
        if (event.key === "Enter") tap(event);
      }}
    >
      {children}
    </span>
  );
}

/**
 * The formatted text of a message, drawn as text nodes only: links ask before they open, addresses
 * open as they read, a mention of a member opens that member's profile.
 */
export function MessageText({ l10n, text, isMine, mentions, conversation, myUserId }: MessageTextProps) {
  const navigation = useNavigation();
  const pieces = useMemo(
    () => messageTextPieces(text, mentions, conversation, myUserId),
    [text, mentions, conversation, myUserId],
  );
  // The whole text takes its colour from its class; the styled pieces spell it out.
  const textColor = isMine ? "var(--ravlo-on-primary)" : "var(--ravlo-text)";
  const linkColor = isMine ? textColor : "var(--ravlo-primary)";
  const base: CSSProperties = { color: textColor };

  const draw = (piece: MessageTextPiece, key: number): ReactNode => {
    const style = formatSpanStyle(piece.span, base, linkColor);
    switch (piece.kind) {
      case "text":
        // Plain text takes the colour of the whole text: no element of its own to lay out.
        if (piece.span.styles.size === 0 && piece.span.link === null) return piece.text;
        return (
          <span key={key} style={style}>
            {piece.text}
          </span>
        );
      case "link":
        return (
          <InlineTap
            key={key}
            style={style}
            className={undefined}
            onTap={() => void openLink(l10n, piece.address, piece.text)}
          >
            {piece.text}
          </InlineTap>
        );
      case "address":
        return (
          <InlineTap
            key={key}
            // Underlined in the link colour, as a link is.
            style={formatSpanStyle({ ...piece.span, link: piece.text }, base, linkColor)}
            className={undefined}
            onTap={() => void openLink(l10n, piece.text, piece.text)}
          >
            {piece.text}
          </InlineTap>
        );
      case "mention": {
        const color = isMine
          ? textColor
          : piece.isMe
            ? "var(--ravlo-primary)"
            : senderColor(piece.mention.id);
        const mentionStyle: CSSProperties = { ...style, color };
        const className = piece.isMe ? `${styles.mention} ${styles.mentionOfMe}` : styles.mention;
        const member = piece.member;
        if (member === null) {
          return (
            <span key={key} className={className} style={mentionStyle}>
              {piece.text}
            </span>
          );
        }
        return (
          <InlineTap
            key={key}
            style={mentionStyle}
            className={className}
            onTap={() => openContactInfo(navigation, member)}
          >
            {piece.text}
          </InlineTap>
        );
      }
    }
  };

  return <span className={isMine ? `${styles.text} ${styles.mine}` : styles.text}>{pieces.map(draw)}</span>;
}
