import { useEffect, useRef, useState, type MouseEvent } from "react";
import {
  audioRecorderFactoryProvider,
  MicrophoneUnavailableError,
  type Recording,
  type VoiceNote,
} from "../../../core/platform/audio-recorder.ts";
import { hapticsProvider } from "../../../core/platform/haptics.ts";
import { t } from "../../../core/l10n/index.ts";
import { useAppLocalizations } from "../../../core/l10n/use-app-localizations.ts";
import { useMountedSignal, useNotifier, useRead } from "../../../core/state/react.tsx";
import { showSnack } from "../../../core/theme/dialogs/index.ts";
import { useLongPress, type LongPressHandlers } from "../../../core/theme/use-long-press.ts";
import { voicePlayerProvider } from "./voice-player.ts";

/** Shorter recordings are slips of the finger, not messages. */
const minimumVoiceNoteMs = 800;
/** A held recording is dropped once the finger has slid this far left… */
export const cancelSlidePx = 110;
/** …and goes on hands-free once it has slid this far up. */
const lockSlidePx = 80;

/**
 * Where the recorder stands, as the composer bar shows it: `recording` while a finger holds the
 * record button, `locked` while it records hands-free, `review` while a finished draft waits.
 */
export type RecorderState = "idle" | "recording" | "locked" | "review";

export interface DragOffset {
  readonly dx: number;
  readonly dy: number;
}

export interface VoiceRecorderControls {
  readonly state: RecorderState;
  /** The recording under way, while `recording` or `locked`. */
  readonly recording: Recording | null;
  /** The finger's offset from where the hold began. */
  readonly drag: DragOffset;
  /** The stopped recording, in `review`. */
  readonly draft: VoiceNote | null;
  /** The shared player's id of the draft. */
  readonly draftId: string;
  /** The record button: a tap records hands-free, a hold records until the finger lifts. */
  readonly recordButton: LongPressHandlers & { readonly onClick: (event: MouseEvent) => void };
  /** Ends the recording: handed on when `send` is set and it lasted long enough, else dropped. */
  finish(send: boolean): void;
  stopToReview(): void;
  toggleDraftPlayback(): void;
  sendDraft(): void;
  discardDraft(): void;
}

const noDrag: DragOffset = { dx: 0, dy: 0 };
let draftsMade = 0;

/**
 * The composer's voice recorder. Recording-changed hears true when a recording starts and false when it
 * ends, however it ends (sent, cancelled, too short, failed, or the composer closed while recording).
 */
export function useVoiceRecorder(
  onSendVoice: (note: VoiceNote) => void,
  onRecordingChanged: (recording: boolean) => void,
): VoiceRecorderControls {
  const recorder = useRead(audioRecorderFactoryProvider);
  const haptics = useRead(hapticsProvider);
  const player = useNotifier(voicePlayerProvider);
  const l10n = useAppLocalizations();
  const signal = useMountedSignal();
  const [draftId] = useState(() => `draft-voice-${++draftsMade}`);
  const [view, setView] = useState<{
    readonly state: RecorderState;
    readonly recording: Recording | null;
    readonly draft: VoiceNote | null;
  }>({ state: "idle", recording: null, draft: null });
  const [drag, setDrag] = useState(noDrag);
  // Gestures and the closing composer act on these at once, before any render has caught up.
  const live = useRef({
    state: "idle" as RecorderState,
    recording: null as Recording | null,
    draft: null as VoiceNote | null,
    starting: false,
    // The hold that started the recording ended while it was starting.
    releasedWhileStarting: false,
    finishing: false,
    cancelled: false,
  });
  const latest = useRef({ onSendVoice, onRecordingChanged, player, draftId });
  useEffect(() => {
    latest.current = { onSendVoice, onRecordingChanged, player, draftId };
  });
  useEffect(
    () => () => {
      const current = live.current;
      if (current.draft !== null) latest.current.player.stop(latest.current.draftId);
      const left = current.recording;
      if (left === null || current.finishing) return;
      current.finishing = true;
      left.cancel();
      latest.current.onRecordingChanged(false);
    },
    [],
  );

  const show = (state: RecorderState, recording: Recording | null, draft: VoiceNote | null): void => {
    Object.assign(live.current, { state, recording, draft });
    setView({ state, recording, draft });
  };
  const failedText = (): string =>
    t(l10n, {
      en: "Recording failed. Try again.",
      fr: "L’enregistrement n’a pas marché. Réessayez.",
      yo: "Gbígba ohùn sílẹ̀ kò ṣiṣẹ́. Gbìyànjú lẹ́ẹ̀kan sí i.",
    });

  const stopRecording = async (send: boolean): Promise<VoiceNote | null> => {
    const current = live.current;
    const ending = current.recording;
    if (ending === null || current.finishing) return null;
    current.finishing = true;
    latest.current.onRecordingChanged(false);
    if (!send) {
      ending.cancel();
      return null;
    }
    let note: VoiceNote;
    try {
      note = await ending.stop();
    } catch {
      // A recording that could not be finished is lost; the user is told so.
      if (!signal.aborted) showSnack(failedText());
      return null;
    }
    if (signal.aborted) return null;
    if (note.duration < minimumVoiceNoteMs) {
      showSnack(
        t(l10n, { en: "Voice message too short", fr: "Message vocal trop court", yo: "Ohùn náà kúrú jù" }),
      );
      return null;
    }
    return note;
  };

  const finishRecording = async (send: boolean): Promise<void> => {
    const note = await stopRecording(send);
    if (signal.aborted) return;
    show("idle", null, null);
    if (note !== null) latest.current.onSendVoice(note);
  };

  const startRecording = async (locked: boolean): Promise<void> => {
    const current = live.current;
    // One recording at a time: a second start would leave the first one's microphone open.
    if (current.state !== "idle" || current.starting) return;
    current.starting = true;
    current.releasedWhileStarting = false;
    let started: Recording;
    try {
      started = await recorder.start();
    } catch (error) {
      // Every failure to start ends here: the user is told and the composer stays idle.
      current.starting = false;
      if (signal.aborted) return;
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
    current.starting = false;
    // The composer closed while the prompt was up: the microphone must not stay open behind it.
    if (signal.aborted) {
      started.cancel();
      return;
    }
    const playing = latest.current.player.state.id;
    if (playing !== null) latest.current.player.stop(playing);
    haptics.mediumImpact();
    current.finishing = false;
    current.cancelled = false;
    setDrag(noDrag);
    latest.current.onRecordingChanged(true);
    show(locked ? "locked" : "recording", started, null);
    // The permission prompt can take the release: the hold ends now as that release would have ended it.
    if (!locked && current.releasedWhileStarting) void finishRecording(true);
  };

  const onMove = (dx: number, dy: number): void => {
    const current = live.current;
    if (current.state !== "recording" || current.finishing) return;
    setDrag({ dx, dy });
    if (dx < -cancelSlidePx && !current.cancelled) {
      current.cancelled = true;
      haptics.selectionClick();
      void finishRecording(false);
    } else if (dy < -lockSlidePx) {
      haptics.selectionClick();
      show("locked", current.recording, null);
    }
  };
  const onEnd = (): void => {
    const current = live.current;
    if (current.starting) current.releasedWhileStarting = true;
    else if (current.state === "recording" && !current.finishing) void finishRecording(true);
  };
  const longPress = useLongPress(() => void startRecording(false), { onMove, onEnd });

  const stopToReview = async (): Promise<void> => {
    const note = await stopRecording(true);
    if (signal.aborted) return;
    show(note === null ? "idle" : "review", null, note);
  };
  const toggleDraftPlayback = async (): Promise<void> => {
    const draft = live.current.draft;
    if (draft === null) return;
    try {
      await player.toggle(draftId, draft.duration, draft.mimeType, { bytes: draft.bytes });
    } catch {
      if (!signal.aborted) showSnack(failedText());
    }
  };
  const discardDraft = (): void => {
    player.stop(draftId);
    show("idle", null, null);
  };
  const sendDraft = (): void => {
    const kept = live.current.draft;
    discardDraft();
    if (kept !== null) onSendVoice(kept);
  };

  return {
    state: view.state,
    recording: view.recording,
    drag,
    draft: view.draft,
    draftId,
    recordButton: { ...longPress, onClick: () => void startRecording(true) },
    finish: (send) => void finishRecording(send),
    stopToReview: () => void stopToReview(),
    toggleDraftPlayback: () => void toggleDraftPlayback(),
    sendDraft,
    discardDraft,
  };
}
