import { useEffect, useRef, useState } from "react";
import {
  audioRecorderFactoryProvider,
  MicrophoneUnavailableError,
  type Recording,
  type VoiceNote,
} from "../../../core/platform/audio-recorder.ts";
import { t } from "../../../core/l10n/index.ts";
import { useAppLocalizations } from "../../../core/l10n/use-app-localizations.ts";
import { useMountedSignal, useRead } from "../../../core/state/react.tsx";
import { showSnack } from "../../../core/theme/dialogs/index.ts";

/** Shorter recordings are slips of the finger, not messages. */
const minimumVoiceNoteMs = 800;

/**
 * Where the recorder stands, as the composer bar shows it: `recording` while a finger holds the
 * record button, `locked` while it records hands-free, `review` while a finished draft waits.
 */
export type RecorderState = "idle" | "recording" | "locked" | "review";

export interface VoiceRecorderControls {
  /** A tap starts a recording that runs until it is sent or cancelled, so it is always `locked`. */
  readonly state: RecorderState;
  /** The recording under way; null while the recorder is idle. */
  readonly recording: Recording | null;
  /** The microphone is being opened: its permission prompt may be up. */
  readonly starting: boolean;
  start(): void;
  /** Ends the recording: handed on when `send` is set and it lasted long enough, else dropped. */
  finish(send: boolean): void;
}

/**
 * The composer's voice recorder. Recording-changed hears true when a recording starts and false when it
 * ends, however it ends (sent, cancelled, too short, failed, or the composer closed while recording).
 */
export function useVoiceRecorder(
  onVoiceNoteReady: (note: VoiceNote) => void,
  onRecordingChanged: (recording: boolean) => void,
): VoiceRecorderControls {
  const recorder = useRead(audioRecorderFactoryProvider);
  const l10n = useAppLocalizations();
  const signal = useMountedSignal();
  const [recording, setRecording] = useState<Recording | null>(null);
  const [starting, setStarting] = useState(false);
  // Taps and the closing composer act on these at once, before any render has caught up.
  const active = useRef<Recording | null>(null);
  const opening = useRef(false);
  const latest = useRef({ onVoiceNoteReady, onRecordingChanged });
  useEffect(() => {
    latest.current = { onVoiceNoteReady, onRecordingChanged };
  });
  useEffect(
    () => () => {
      const left = active.current;
      if (left === null) return;
      active.current = null;
      left.cancel();
      latest.current.onRecordingChanged(false);
    },
    [],
  );

  const failedText = (): string =>
    t(l10n, {
      en: "Recording failed. Try again.",
      fr: "L’enregistrement n’a pas marché. Réessayez.",
      yo: "Gbígba ohùn sílẹ̀ kò ṣiṣẹ́. Gbìyànjú lẹ́ẹ̀kan sí i.",
    });

  const start = async (): Promise<void> => {
    if (opening.current || active.current !== null) return;
    opening.current = true;
    setStarting(true);
    let started: Recording;
    try {
      started = await recorder.start();
    } catch (error) {
      // Every failure to start ends here: the user is told and the composer stays idle.
      opening.current = false;
      if (signal.aborted) return;
      setStarting(false);
      showSnack(
        error instanceof MicrophoneUnavailableError
          ? t(l10n, {
              en: "Allow the microphone to record a voice message.",
              fr: "Autorisez le micro pour enregistrer un message vocal.",
              yo: "Gba gbohùngbohùn láàyè láti gba ọ̀rọ̀ ohùn sílẹ̀.",
            })
          : failedText(),
      );
      return;
    }
    opening.current = false;
    // The composer closed while the prompt was up: the microphone must not stay open behind it.
    if (signal.aborted) {
      started.cancel();
      return;
    }
    active.current = started;
    setStarting(false);
    setRecording(started);
    latest.current.onRecordingChanged(true);
  };

  const finish = async (send: boolean): Promise<void> => {
    const ending = active.current;
    if (ending === null) return;
    active.current = null;
    setRecording(null);
    latest.current.onRecordingChanged(false);
    if (!send) {
      ending.cancel();
      return;
    }
    let note: VoiceNote;
    try {
      note = await ending.stop();
    } catch {
      // A recording that could not be finished is lost; the user is told so.
      if (!signal.aborted) showSnack(failedText());
      return;
    }
    if (note.duration < minimumVoiceNoteMs) {
      if (!signal.aborted)
        showSnack(
          t(l10n, { en: "Voice message too short", fr: "Message vocal trop court", yo: "Ohùn náà kúrú jù" }),
        );
      return;
    }
    // Sent even when the chat was left while the recording was being finished: the user asked for it.
    latest.current.onVoiceNoteReady(note);
  };

  return {
    state: recording === null ? "idle" : "locked",
    recording,
    starting,
    start: () => void start(),
    finish: (send) => void finish(send),
  };
}
