/*
 * Lays out a ringing call from top to bottom: the kind of call, the caller's picture and name, a
 * status line, two quick replies, and the buttons to decline or accept. It keeps no state and
 * starts nothing by itself; each button calls the matching callback, and the parent changes the
 * call and takes this view away. The labels and colours shared with the other call views are
 * imported, so that the same action looks and reads the same.
 */
import { t } from "../../../core/l10n/index.ts";
import { useAppLocalizations } from "../../../core/l10n/use-app-localizations.ts";
import { BrandLockup } from "../../../core/theme/brand-lockup.tsx";
import { GlassKind, GlassPanel } from "../../../core/theme/glass-panel.tsx";
import { Icon } from "../../../core/theme/icon.tsx";
import { displayName } from "../../contacts/index.ts";
import { acceptGreen, CallActionButton, CallRoundButton, hangUpRed } from "./call-buttons.tsx";
import { messageButtonLabel } from "./in-call-view.tsx";
import { PulsingAvatar } from "./pulsing-avatar.tsx";
import type { ShownCall } from "./shown-call.ts";
import styles from "./incoming-call-view.module.css";

export interface IncomingCallViewProps {
  /**
   * Only the peer and the video flag are read. The phase is not checked, so the parent must show
   * this view only while the call rings.
   */
  readonly call: ShownCall;
  readonly onAccept: () => void;
  readonly onDecline: () => void;
  /**
   * A tap only reports the wish to write. Neither quick reply calls onDecline, so what happens to
   * the ringing call is up to the parent's handlers.
   */
  readonly onMessage: () => void;
  readonly onRemindMe: () => void;
}

/** A call ringing here: who calls, two quick replies, Decline and Accept. */
export function IncomingCallView({
  call,
  onAccept,
  onDecline,
  onMessage,
  onRemindMe,
}: IncomingCallViewProps) {
  // The video flag chooses four things below that have to agree: the chip's icon, its text, the
  // status line and the icon on the accept button.
  const l10n = useAppLocalizations();
  // The picture pulses without any condition, since the view stands for ringing alone; the view of
  // a call in progress ties the pulse to its phase.
  return (
    <div className={styles.view}>
      <BrandLockup size={76} light />
      <GlassPanel kind={GlassKind.callButton} insets="6px 12px" className={styles.chip}>
        <Icon name={call.video ? "videocam" : "call"} size={15} color="#fff" />
        <span className={styles.chipText}>
          {call.video
            ? t(l10n, { en: "Ravlo video call", fr: "Appel vidéo Ravlo", yo: "Ìpè fídíò Ravlo" })
            : t(l10n, { en: "Ravlo voice call", fr: "Appel vocal Ravlo", yo: "Ìpè ohùn Ravlo" })}
        </span>
      </GlassPanel>
      <div className={styles.avatar}>
        <PulsingAvatar user={call.peer} size={170} pulsing />
      </div>
      <h1 className={styles.name}>{displayName(call.peer)}</h1>
      <p className={styles.status} role="status">
        {call.video
          ? t(l10n, { en: "Incoming video call…", fr: "Appel vidéo entrant…", yo: "Ìpè fídíò ń wọlé…" })
          : t(l10n, { en: "Incoming voice call…", fr: "Appel vocal entrant…", yo: "Ìpè ohùn ń wọlé…" })}
      </p>
      <div className={styles.spacer} />
      <div className={styles.quickReplies}>
        <CallActionButton icon="chat_bubble" label={messageButtonLabel(l10n)} onTap={onMessage} />
        <CallActionButton
          icon="alarm"
          label={t(l10n, { en: "Remind me", fr: "Me rappeler", yo: "Rán mi létí" })}
          onTap={onRemindMe}
        />
      </div>
      <div className={styles.answers}>
        <CallRoundButton
          colour={hangUpRed}
          icon="call_end"
          label={t(l10n, { en: "Decline", fr: "Refuser", yo: "Kọ̀" })}
          onTap={onDecline}
          size={76}
        />
        <CallRoundButton
          colour={acceptGreen}
          icon={call.video ? "videocam" : "call"}
          label={t(l10n, { en: "Accept", fr: "Accepter", yo: "Gbà" })}
          onTap={onAccept}
          size={76}
        />
      </div>
    </div>
  );
}
