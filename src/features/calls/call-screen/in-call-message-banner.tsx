/*
 * Draws a button with the peer's picture, name and a one-message preview, at the distance from the
 * top that the parent gives. It keeps no state: the parent chooses the message, decides when the
 * banner is there and handles the tap.
 */
import type { ContactSummary } from "../../../core/api/models/contact-summary.ts";
import type { Message } from "../../../core/api/models/message.ts";
import { useAppLocalizations } from "../../../core/l10n/use-app-localizations.ts";
import { Avatar } from "../../../core/theme/avatar.tsx";
import { glassStyleOf, GlassKind } from "../../../core/theme/glass-panel.tsx";
import { messagePreview } from "../../chats/index.ts";
import { stableNetworkImage } from "../../composer/index.ts";
import { displayName } from "../../contacts/index.ts";
import styles from "./in-call-message-banner.module.css";

export interface InCallMessageBannerProps {
  /**
   * The name and picture come from peer and not from the message, so the two must belong together.
   */
  readonly message: Message;
  readonly peer: ContactSummary;
  readonly onTap: () => void;
  /** From the top of the page, as a CSS length. */
  readonly top: string;
}

/**
 * Worked out once when the module loads, as the glass kind is the same for each banner.
 */
const glass = glassStyleOf(GlassKind.callButton);

/** The peer's newest message during a call; a tap opens the messages panel. */
export function InCallMessageBanner({ message, peer, onTap, top }: InCallMessageBannerProps) {
  const l10n = useAppLocalizations();
  return (
    <div className={styles.place} style={{ top }}>
      <button
        type="button"
        className={styles.banner}
        style={{ backgroundColor: glass.fill, boxShadow: `inset 0 0 0 1px ${glass.borderColor}` }}
        onClick={(event) => {
          // Keeps the tap from also reaching click handlers on the elements around the banner.
          event.stopPropagation();
          onTap();
        }}
      >
        <Avatar src={stableNetworkImage(peer.avatarUrl, peer.avatarThumbUrl)} size={34} />
        <span className={styles.text}>
          <span className={styles.name}>{displayName(peer)}</span>
          <span className={styles.preview}>{messagePreview(l10n, message, null, "")}</span>
        </span>
      </button>
    </div>
  );
}
