/*
 * Draws the screen shown after an outgoing call went unanswered, with the peer's still picture,
 * the reason, a voice message panel and two buttons. It keeps no state of its own: the call and
 * the sending flag come in as props, and what the user does goes back out through the callbacks.
 */
import { t } from "../../../core/l10n/index.ts";
import { useAppLocalizations } from "../../../core/l10n/use-app-localizations.ts";
import type { VoiceNote } from "../../../core/platform/audio-recorder.ts";
import { Icon } from "../../../core/theme/icon.tsx";
import { displayName } from "../../contacts/index.ts";
import { CallActionButton } from "./call-buttons.tsx";
import { unansweredReasonText } from "./call-status-line.ts";
import { CallVoiceMessagePanel } from "./call-voice-message-panel.tsx";
import { messageButtonLabel } from "./in-call-view.tsx";
import { PulsingAvatar } from "./pulsing-avatar.tsx";
import type { ShownCall } from "./shown-call.ts";
import styles from "./unanswered-call-view.module.css";

export interface UnansweredCallViewProps {
  /**
   * Supplies the peer, the end reason, and whether it was a video call, which picks the icon of
   * the button that calls again.
   */
  readonly call: ShownCall;
  /**
   * Handed to the voice message panel only; the close, message and call again buttons do not
   * depend on it.
   */
  readonly sending: boolean;
  readonly onClose: () => void;
  /**
   * Receives the recorded note from the panel; sending it is the parent's work, reported back
   * through the sending flag.
   */
  readonly onSendVoiceMessage: (note: VoiceNote) => void;
  readonly onMessage: () => void;
  readonly onCallAgain: () => void;
}

/** My call that was not taken: leave a voice message, write, or call again. */
export function UnansweredCallView(props: UnansweredCallViewProps) {
  const { call, sending, onClose, onSendVoiceMessage, onMessage, onCallAgain } = props;
  const l10n = useAppLocalizations();
  // Used as the heading and again as the start of the invitation. The translations there therefore
  // begin with a space and continue the sentence after the name.
  const name = displayName(call.peer);
  // One text for both the tooltip and the accessible name, as the button itself holds just an
  // icon.
  const closeLabel = t(l10n, { en: "Close", fr: "Fermer", yo: "Pa dé" });
  return (
    <div className={styles.view}>
      <button
        type="button"
        className={styles.close}
        aria-label={closeLabel}
        title={closeLabel}
        onClick={onClose}
      >
        <Icon name="close" size={24} color="#fff" />
      </button>
      <div className={styles.avatar}>
        <PulsingAvatar user={call.peer} size={120} pulsing={false} />
      </div>
      <h1 className={styles.name}>{name}</h1>
      <p className={styles.reason} role="status">
        {unansweredReasonText(l10n, call.endReason)}
      </p>
      <p className={styles.invite}>
        {name}
        {t(l10n, {
          en: " didn’t answer. Leave them a voice message.",
          fr: " n’a pas répondu. Laissez-lui un message vocal.",
          yo: " kò dáhùn. Fi ohùn sílẹ̀ fún un.",
        })}
      </p>
      <div className={styles.spacer} />
      <CallVoiceMessagePanel onSend={onSendVoiceMessage} sending={sending} />
      <div className={styles.actions}>
        <CallActionButton icon="chat_bubble" label={messageButtonLabel(l10n)} onTap={onMessage} />
        <CallActionButton
          icon={call.video ? "videocam" : "call"}
          label={t(l10n, { en: "Call again", fr: "Rappeler", yo: "Pè lẹ́ẹ̀kan sí i" })}
          onTap={onCallAgain}
        />
      </div>
    </div>
  );
}
