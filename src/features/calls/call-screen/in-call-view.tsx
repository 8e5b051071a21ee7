/*
 * Lays out a call in progress: the status line, the peer's name and picture when there is no
 * connected video, and a row of controls. The call's state decides which kinds of control are in
 * the row, and each kind is then turned into its button or menu. Nothing is kept here: taps go
 * straight to the operations passed in, and the result comes back as new props. The two label
 * functions are exported so that the other call views use the same words.
 */
import type { ReactNode } from "react";
import { t, type AppLocalizations } from "../../../core/l10n/index.ts";
import { useAppLocalizations } from "../../../core/l10n/use-app-localizations.ts";
import { BrandLockup } from "../../../core/theme/brand-lockup.tsx";
import { displayName } from "../../contacts/index.ts";
import { CallControlButton, CallRoundButton, hangUpRed } from "./call-buttons.tsx";
import { CallMoreMenu } from "./call-more-menu.tsx";
import type { CallFailure } from "../controller/call-state.ts";
import { callStatusLine } from "./call-status-line.ts";
import { PulsingAvatar } from "./pulsing-avatar.tsx";
import { controlRow, showsAvatar, type CallControlKind, type ShownCall } from "./shown-call.ts";
import styles from "./in-call-view.module.css";

/** What the controls do; the call controller's operations. */
export interface CallControls {
  readonly toggleMute: () => void;
  readonly toggleSpeaker: () => void;
  readonly toggleCamera: () => void;
  readonly hangUp: () => void;
  readonly switchCamera: () => void;
}

export interface InCallViewProps {
  readonly call: ShownCall;
  /**
   * Goes into the status line only; the controls depend on the call's phase and not on this.
   */
  readonly failure: CallFailure | null;
  /**
   * False fades or hides the row by its style and makes it inert, so that hidden buttons take
   * neither taps nor focus. The row stays mounted, unlike when the call has ended or the messages
   * are open.
   */
  readonly controlsVisible: boolean;
  readonly messagesOpen: boolean;
  /**
   * Shown as a badge on the message button and also on the "more" menu, so the count can be seen
   * where messages are reached through the menu.
   */
  readonly unreadCount: number;
  /** Given while messages can be written. */
  readonly onMessages?: () => void;
  /** How long the call has been connected. */
  readonly connectedForMs: number;
  readonly controls: CallControls;
}

export function hangUpLabel(l10n: AppLocalizations): string {
  return t(l10n, { en: "Hang up", fr: "Raccrocher", yo: "Pa ìpè" });
}

/**
 * Also used for the quick reply on the incoming call and for the entry in the "more" menu.
 */
export function messageButtonLabel(l10n: AppLocalizations): string {
  return t(l10n, { en: "Message", fr: "Message", yo: "Kọ̀wé" });
}

/**
 * Builds the element for one kind of the row. It takes the whole props because the kinds need
 * different parts of them: call state, operations, unread count and whether messages are open.
 */
function control(kind: CallControlKind, l10n: AppLocalizations, props: InCallViewProps): ReactNode {
  const { call, controls, onMessages, unreadCount, messagesOpen } = props;
  switch (kind) {
    // The icon and the active mark both come from call.muted, so the button looks active while the
    // microphone is off.
    case "mute":
      return (
        <CallControlButton
          icon={call.muted ? "mic_off" : "mic"}
          label={t(l10n, { en: "Mute", fr: "Muet", yo: "Pa ohùn" })}
          onTap={controls.toggleMute}
          active={call.muted}
        />
      );
    case "speaker":
      return (
        <CallControlButton
          icon="volume_up"
          label={t(l10n, { en: "Speaker", fr: "Haut-parleur", yo: "Agbóhùnsáfẹ́fẹ́" })}
          onTap={controls.toggleSpeaker}
          active={call.speakerOn}
        />
      );
    // Active means the camera is on, the reverse of the mute button, which is active when its
    // device is off.
    case "camera":
      return (
        <CallControlButton
          icon={call.cameraOff ? "videocam_off" : "videocam"}
          label={t(l10n, { en: "Camera", fr: "Caméra", yo: "Kámẹ́rà" })}
          onTap={controls.toggleCamera}
          active={!call.cameraOff}
        />
      );
    case "hangUp":
      return (
        <CallRoundButton
          colour={hangUpRed}
          icon="call_end"
          label={hangUpLabel(l10n)}
          onTap={controls.hangUp}
          size={64}
        />
      );
    // The prop is optional and the button needs a handler, so without one a tap does nothing.
    case "message":
      return (
        <CallControlButton
          icon="chat_bubble"
          label={messageButtonLabel(l10n)}
          onTap={onMessages ?? (() => {})}
          active={messagesOpen}
          badgeCount={unreadCount}
        />
      );
    // Switching the camera is the entry that is always in this menu.
    case "more": {
      const items = [
        {
          icon: "cameraswitch",
          label: t(l10n, { en: "Switch camera", fr: "Changer de caméra", yo: "Yí kámẹ́rà padà" }),
          action: controls.switchCamera,
        },
      ];
      // Left out when messages cannot be written, so the menu offers no entry without an action.
      if (onMessages !== undefined)
        items.push({ icon: "chat_bubble", label: messageButtonLabel(l10n), action: onMessages });
      return (
        <CallMoreMenu
          label={t(l10n, { en: "More", fr: "Plus", yo: "Plus" })}
          tooltip={t(l10n, { en: "More options", fr: "Plus d’options", yo: "Plus d’options" })}
          items={items}
          badgeCount={unreadCount}
        />
      );
    }
  }
}

/** The call under way: who, how it stands, and the controls. */
export function InCallView(props: InCallViewProps) {
  const l10n = useAppLocalizations();
  const { call, failure, controlsVisible, messagesOpen, onMessages, connectedForMs } = props;
  // Worked out once, because it is shown in one of two places: alone over a connected video, or
  // under the name otherwise.
  const status = callStatusLine(l10n, call, failure, connectedForMs);
  // Both parts are needed: a video call that is still ringing or connecting keeps the name and
  // picture layout, and only switches once connected.
  const connectedVideo = call.video && call.phase === "connected";
  // Also chooses the style of the name, which gets an extra class when no picture stands above it.
  const avatar = showsAvatar(call);
  return (
    <div className={styles.view}>
      <BrandLockup size={76} light />
      {connectedVideo ? (
        <p className={styles.videoStatus} role="status">
          {status}
        </p>
      ) : (
        <>
          {avatar && (
            <div className={styles.avatar}>
              <PulsingAvatar
                user={call.peer}
                size={150}
                pulsing={call.phase === "outgoing" || call.phase === "connecting"}
              />
            </div>
          )}
          <h1 className={avatar ? styles.name : `${styles.name} ${styles.nameAlone}`}>
            {displayName(call.peer)}
          </h1>
          <p className={styles.status} role="status">
            {status}
          </p>
        </>
      )}
      <div className={styles.spacer} />
      {call.phase !== "ended" && !messagesOpen && (
        <div
          className={controlsVisible ? styles.controls : `${styles.controls} ${styles.controlsHidden}`}
          inert={!controlsVisible}
          onClick={(event) => event.stopPropagation()}
        >
          {controlRow(call, onMessages !== undefined).map((kind) => (
            <div key={kind} className={styles.control}>
              {control(kind, l10n, props)}
            </div>
          ))}
        </div>
      )}
    </div>
  );
}
