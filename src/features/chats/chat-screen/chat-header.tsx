/*
 * Draws the top bar of a chat: back button, avatar, title with an optional second line, call
 * buttons, a timer mark and a menu button. It keeps no state of its own and passes taps to the
 * caller through the callbacks. A null conversation is valid input: the bar then shows the back
 * button and a disabled title with an empty name, and the other controls are left out.
 */
import type { Conversation } from "../../../core/api/models/conversation.ts";
import type { StatusGroup } from "../../../core/api/models/status-group.ts";
import { isViewed } from "../../../core/api/models/status-item.ts";
import { t } from "../../../core/l10n/index.ts";
import { useAppLocalizations } from "../../../core/l10n/use-app-localizations.ts";
import { GlassPanel } from "../../../core/theme/glass-panel.tsx";
import { Icon } from "../../../core/theme/icon.tsx";
import { NameWithBadge } from "../../../core/theme/name-with-badge.tsx";
import { RoundIconButton } from "../../../core/theme/round-icon-button.tsx";
import { stableNetworkImage } from "../../composer/index.ts";
import { StatusRingAvatar } from "../../updates/index.ts";
import { disappearingDurationLabel } from "../formatting/index.ts";
import { ConversationAvatar, conversationTitle } from "../labels/index.ts";
import type { ChatSubtitle } from "./chat-subtitle.ts";
import styles from "./chat-header.module.css";

export interface ChatHeaderProps {
  readonly conversation: Conversation | null;
  /**
   * Null leaves out the line below the name; otherwise its typing flag picks the style.
   */
  readonly subtitle: ChatSubtitle | null;
  /**
   * Reaches only the plain avatar: while the ring avatar is drawn, this value shows nowhere in the
   * header.
   */
  readonly online: boolean;
  /** The peer's updates, when the feed has any. */
  readonly updates: StatusGroup | null;
  readonly onBack: () => void;
  /**
   * Shared by the plain avatar, the title and the menu button, so a change of its meaning affects
   * all three.
   */
  readonly onInfo: () => void;
  /**
   * Gets true from the video button and false from the voice button.
   */
  readonly onCall: (video: boolean) => void;
  /**
   * Receives the same group that came in as updates, so the caller need not look it up again.
   */
  readonly onUpdates: (group: StatusGroup) => void;
}

export function ChatHeader({
  conversation,
  subtitle,
  online,
  updates,
  onBack,
  onInfo,
  onCall,
  onUpdates,
}: ChatHeaderProps) {
  const l10n = useAppLocalizations();
  // Null both for a missing conversation and for one without a peer. Either way there are no call
  // buttons, and no ring avatar even if updates is set.
  const peer = conversation?.peer ?? null;
  // Zero stands for off: a missing conversation or duration falls back to 0, and the timer mark
  // needs more than 0.
  const ephemeral = conversation?.ephemeralSeconds ?? 0;
  // Three cases: no conversation gives nothing, a peer with updates gives the ring that opens
  // them, and the rest give the plain avatar that opens the info. With 5 updates of which 2 are
  // viewed, the ring gets count 5 and seenCount 2.
  const avatar =
    conversation === null ? null : updates !== null && peer !== null ? (
      <button type="button" className={styles.avatarButton} onClick={() => onUpdates(updates)}>
        <StatusRingAvatar
          count={updates.items.length}
          seenCount={updates.items.filter(isViewed).length}
          image={stableNetworkImage(peer.avatarThumbUrl, peer.avatarUrl)}
          size={44}
          own={false}
        />
      </button>
    ) : (
      <button type="button" className={styles.avatarButton} onClick={onInfo}>
        <ConversationAvatar conversation={conversation} size={40} online={online} />
      </button>
    );
  return (
    <GlassPanel kind="topBar" className={styles.header}>
      <div className={styles.row}>
        <RoundIconButton
          icon="arrow_back"
          tooltip={t(l10n, { en: "Back", fr: "Retour", yo: "Back" })}
          onPress={onBack}
          size={36}
        />
        {avatar}
        <button
          type="button"
          className={styles.titles}
          onClick={conversation === null ? undefined : onInfo}
          disabled={conversation === null}
        >
          <NameWithBadge
            name={conversation === null ? "" : conversationTitle(conversation)}
            badge={peer?.badge ?? ""}
            nameClassName={styles.title!}
            badgeSize={16}
          />
          {subtitle !== null && (
            <span className={subtitle.typing ? styles.typing : styles.subtitle}>{subtitle.text}</span>
          )}
        </button>
        {peer !== null && peer.badge !== "official" && (
          <>
            <RoundIconButton
              icon="videocam"
              tooltip={t(l10n, { en: "Video call", fr: "Appel vidéo", yo: "Ìpè fídíò" })}
              onPress={() => onCall(true)}
              size={36}
            />
            <RoundIconButton
              icon="call"
              tooltip={t(l10n, { en: "Voice call", fr: "Appel vocal", yo: "Ìpè ohùn" })}
              onPress={() => onCall(false)}
              size={36}
            />
          </>
        )}
        {ephemeral > 0 && (
          <span
            className={styles.marker}
            title={`${t(l10n, { en: "Disappearing messages", fr: "Messages éphémères", yo: "Ọ̀rọ̀ tó ń pòórá" })} · ${disappearingDurationLabel(l10n, ephemeral)}`}
          >
            <Icon name="timer" size={18} color="var(--ravlo-text-muted)" />
          </span>
        )}
        {conversation !== null && (
          <RoundIconButton
            icon="more_vert"
            tooltip={t(l10n, { en: "More options", fr: "Plus d’options", yo: "Plus d’options" })}
            onPress={onInfo}
            size={36}
          />
        )}
      </div>
    </GlassPanel>
  );
}
