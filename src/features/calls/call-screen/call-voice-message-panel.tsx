/*
 * Shows one of three faces: a spinner while the parent sends, a recording bar with the running
 * time, or a button to start recording. The recorder object owns the recording state and the
 * component mirrors its observable fields, so a tap goes down to the recorder and comes back as a
 * new render. A finished note leaves through onSend, after which the parent drives the spinner
 * through sending. A refused microphone, a failed start and a too short message end in a snack
 * instead.
 */
import { useEffect, useState } from "react";
import { t } from "../../../core/l10n/index.ts";
import { useAppLocalizations } from "../../../core/l10n/use-app-localizations.ts";
import { audioRecorderFactoryProvider, type VoiceNote } from "../../../core/platform/audio-recorder.ts";
import { hapticsProvider } from "../../../core/platform/haptics.ts";
import { clockProvider } from "../../../core/state/index.ts";
import { useRead } from "../../../core/state/react.tsx";
import { showSnack } from "../../../core/theme/dialogs/index.ts";
import { GlassKind, GlassPanel } from "../../../core/theme/glass-panel.tsx";
import { Icon } from "../../../core/theme/icon.tsx";
import { SmallSpinner } from "../../../core/theme/small-spinner.tsx";
import { formatMinSec } from "../../composer/index.ts";
import { acceptGreen, CallRoundButton, hangUpRed } from "./call-buttons.tsx";
import { CallVoiceRecorder, type VoiceRecorderFields } from "./call-voice-recorder.ts";
import { useObserved } from "./use-observed.ts";
import styles from "./call-voice-message-panel.module.css";

const recordBlue = "#1F5BEF";
/**
 * Used until the effect has made the recorder, so the first render already shows the microphone
 * button.
 */
const idle: VoiceRecorderFields = { recording: false, elapsedMs: 0 };

export interface CallVoiceMessagePanelProps {
  readonly onSend: (note: VoiceNote) => void;
  readonly sending: boolean;
}

/** Records a voice message for the person who did not answer: tap the microphone, then send or cancel. */
export function CallVoiceMessagePanel({ onSend, sending }: CallVoiceMessagePanelProps) {
  const l10n = useAppLocalizations();
  const microphone = useRead(audioRecorderFactoryProvider);
  const clock = useRead(clockProvider);
  const haptics = useRead(hapticsProvider);
  // Made with the mounted panel and disposed with it, so that a remount gets a recorder of its own.
  const [recorder, setRecorder] = useState<CallVoiceRecorder | null>(null);
  useEffect(() => {
    const made = new CallVoiceRecorder(microphone, clock, haptics);
    // State and not a ref: the component has to render again with the new recorder before it can
    // observe its fields.
    setRecorder(made);
    // Disposes the recorder made by this very run. That cancels a recording under way and clears
    // its ticker, and makes one still waiting for the microphone cancel itself as soon as it
    // opens.
    return () => made.dispose();
  }, [microphone, clock, haptics]);
  const { recording, elapsedMs } = useObserved(recorder?.fields ?? null) ?? idle;

  // The outcomes "started" and "ignored" need no message here: the first shows through the
  // recorder's fields, the second means another start is already being handled or the panel has
  // gone.
  const start = async (): Promise<void> => {
    if (recorder === null) return;
    const started = await recorder.startRecording();
    if (started === "refused")
      showSnack(
        t(l10n, {
          en: "Allow the microphone to record a voice message.",
          fr: "Autorisez le micro pour enregistrer un message vocal.",
          yo: "Gba gbohùngbohùn láàyè láti gba ọ̀rọ̀ ohùn sílẹ̀.",
        }),
      );
    else if (started === "failed")
      showSnack(
        t(l10n, {
          en: "Recording failed. Try again.",
          fr: "L’enregistrement n’a pas marché. Réessayez.",
          yo: "Gbígba ohùn sílẹ̀ kò ṣiṣẹ́. Gbìyànjú lẹ́ẹ̀kan sí i.",
        }),
      );
  };
  const stop = async (send: boolean): Promise<void> => {
    if (recorder === null) return;
    // The recorder resets its fields before it waits for the file, so the bar gives way to the
    // microphone button before the note arrives. A null result covers a cancel, a file that could
    // not be finished and a disposed recorder; onSend is not called for it.
    const stopped = await recorder.stopRecording(send);
    if (stopped === "tooShort")
      showSnack(
        t(l10n, { en: "Voice message too short", fr: "Message vocal trop court", yo: "Ohùn náà kúrú jù" }),
      );
    else if (stopped !== null) onSend(stopped.note);
  };

  // Comes before the recording check, so the spinner wins whatever the recorder's state. Every
  // hook is called above this early return, which keeps their order the same in each render.
  if (sending)
    return (
      <div className={styles.sending} role="progressbar">
        <SmallSpinner />
      </div>
    );
  // Both buttons of the bar end in stop: true asks for the note, false drops it.
  if (recording)
    return (
      <GlassPanel kind={GlassKind.callButton} insets="8px 10px" className={styles.recording}>
        <button
          type="button"
          className={styles.iconButton}
          aria-label={t(l10n, { en: "Cancel", fr: "Annuler", yo: "Fagilé" })}
          title={t(l10n, { en: "Cancel", fr: "Annuler", yo: "Fagilé" })}
          onClick={() => void stop(false)}
        >
          <Icon name="cancel" size={26} color={hangUpRed} />
        </button>
        <span className={styles.mic}>
          <Icon name="mic" size={24} color={hangUpRed} />
        </span>
        <span className={styles.time}>
          <span className={styles.recordingLabel}>
            {t(l10n, { en: "Recording…", fr: "Enregistrement…", yo: "Ó ń gba ohùn sílẹ̀…" })}
          </span>
          <span className={styles.elapsed} role="timer">
            {formatMinSec(elapsedMs)}
          </span>
        </span>
        <button
          type="button"
          className={styles.send}
          style={{ backgroundColor: acceptGreen }}
          aria-label={t(l10n, { en: "Send", fr: "Envoyer", yo: "Fi ránṣẹ́" })}
          title={t(l10n, { en: "Send", fr: "Envoyer", yo: "Fi ránṣẹ́" })}
          onClick={() => void stop(true)}
        >
          <Icon name="send" size={22} color="#fff" />
        </button>
      </GlassPanel>
    );
  return (
    <div className={styles.idle}>
      <CallRoundButton
        colour={recordBlue}
        icon="mic"
        label={t(l10n, { en: "Leave a voice message", fr: "Laisser un message vocal", yo: "Fi ohùn sílẹ̀" })}
        onTap={() => void start()}
        size={76}
      />
      <span className={styles.hint}>
        {t(l10n, {
          en: "Tap the mic to record",
          fr: "Appuyez sur le micro pour enregistrer",
          yo: "Tẹ gbohùngbohùn láti gba ohùn sílẹ̀",
        })}
      </span>
    </div>
  );
}
