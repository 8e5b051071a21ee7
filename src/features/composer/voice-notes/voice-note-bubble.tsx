/*
 * Shows an audio message and turns clicks and drags on it into calls on the one shared player. The
 * player's state comes back through a watch, and noteProgress reads it against this message's
 * client id. The result picks the icon, the time, the waveform's fill and whether the speed button
 * shows. Starting, pausing and resuming go through playVoiceNoteMessage, which finds the source
 * and reports failures, while seeking and speed changes call the player directly. The bubble
 * itself remembers only whether a drag is under way.
 */
import { useCallback, useRef, type MouseEvent, type PointerEvent } from "react";
import type { AudioSource } from "../../../core/platform/audio-player.ts";
import type { Conversation } from "../../../core/api/models/conversation.ts";
import type { Message } from "../../../core/api/models/message.ts";
import { sessionProvider } from "../../../core/session/session-notifier.ts";
import { t, type AppLocalizations } from "../../../core/l10n/index.ts";
import { useAppLocalizations } from "../../../core/l10n/use-app-localizations.ts";
import type { ProviderContainer } from "../../../core/state/index.ts";
import { useContainer, useLazyMountedSignal, useNotifier, useWatch } from "../../../core/state/react.tsx";
import { Avatar } from "../../../core/theme/avatar.tsx";
import { showSnack } from "../../../core/theme/dialogs/index.ts";
import { Icon } from "../../../core/theme/icon.tsx";
import { SmallSpinner } from "../../../core/theme/small-spinner.tsx";
import { chatStoreProvider, type ChatState } from "../../chats/index.ts";
import { readAttachmentUrl } from "../media/read-attachment-url.ts";
import { stableNetworkImage } from "../media/stable-network-image.ts";
import { flatWaveform } from "./draft-preview.tsx";
import { formatMinSec } from "./format-min-sec.ts";
import { noteProgress } from "./playback-progress.ts";
import { voicePlayerProvider, type VoicePlayerNotifier } from "./voice-player.ts";
import { VoiceWaveformPainter } from "./waveform-painters.tsx";
import styles from "./voice-note-bubble.module.css";

/** "×1", "×1,5", "×2": a comma in every language. */
const speedText = (speed: number): string => `×${String(speed).replace(".", ",")}`;

/**
 * Plays, pauses or resumes an audio message: from my own unsent bytes while they are kept, else from
 * the service's address. Any failure is told as a connection problem, while the chat is shown.
 */
export async function playVoiceNoteMessage(
  container: ProviderContainer,
  player: VoicePlayerNotifier,
  l10n: AppLocalizations,
  signal: () => AbortSignal,
  message: Message,
  lengthMs: number,
  localBytes: Blob | null,
): Promise<void> {
  const attachment = message.attachment;
  if (attachment === null) return;
  try {
    let source: AudioSource;
    // Local bytes come first, as they need no request and exist while the attachment's id is still
    // empty. With neither bytes nor an id there is nothing to play, and the call ends silently.
    if (localBytes !== null) source = { bytes: localBytes };
    else if (attachment.id !== "") source = { url: (await readAttachmentUrl(container, attachment.id)).url };
    else return;
    // The player decides from the client id whether this starts, pauses or resumes; the source and
    // MIME type matter only for a start. Awaiting it brings a playback failure into the catch
    // below.
    await player.toggle(message.clientId, lengthMs, attachment.mimeType, source);
  } catch {
    // Looked at only after the awaits, since the bubble may have gone meanwhile; the failure is
    // then dropped without a message.
    if (signal().aborted) return;
    showSnack(
      t(l10n, {
        en: "Couldn’t connect. Check your internet connection and try again.",
        fr: "Connexion impossible. Vérifiez votre connexion Internet et réessayez.",
        yo: "A kò lè sopọ̀. Ṣàyẹ̀wò íńtánẹ́ẹ̀tì rẹ kí o sì gbìyànjú lẹ́ẹ̀kan sí i.",
      }),
    );
  }
}

/**
 * An audio message: play and pause through the one shared player, a waveform that follows the
 * playback and seeks on a tap or a drag, the time, and the speed while it is the current note.
 */
export function VoiceNoteBubble({
  message,
  isMine,
  conversation,
}: {
  message: Message;
  isMine: boolean;
  conversation: Conversation | null;
}) {
  const l10n = useAppLocalizations();
  const container = useContainer();
  const signal = useLazyMountedSignal();
  const me = useWatch(sessionProvider).me;
  const player = useNotifier(voicePlayerProvider);
  const playback = useWatch(voicePlayerProvider);
  const clientId = message.clientId;
  // Selects this message's bytes alone. The callback keeps its identity until the client id
  // changes, and a missing entry becomes null, which the checks below compare against.
  const localBytes = useWatch(
    chatStoreProvider,
    useCallback((state: ChatState) => state.pendingUploads.get(clientId) ?? null, [clientId]),
  );
  // A ref, so that the pointer handlers see a change at once and no render is spent on it.
  const seeking = useRef(false);

  const attachment = message.attachment;
  const uploaded = attachment !== null && attachment.id !== "";
  // Only an own property that is exactly true counts. Any other audio shows its file name, and a
  // music icon instead of the sender's picture.
  const voiceNote = Object.hasOwn(message.data, "voice") && message.data["voice"] === true;
  const { current, playing, lengthMs, progress, shownMs } = noteProgress(
    playback,
    clientId,
    attachment?.durationMs ?? 0,
  );
  // No levels would give no bars at all, so a flat waveform stands in and leaves something to tap.
  const waveform =
    attachment === null || attachment.waveform.length === 0 ? flatWaveform : attachment.waveform;
  // The same two sources that playVoiceNoteMessage accepts. While neither exists the button is
  // disabled and shows a spinner.
  const canPlay = localBytes !== null || uploaded;
  const play = (): void =>
    void playVoiceNoteMessage(container, player, l10n, signal, message, lengthMs, localBytes);

  // Measures against the element that holds the handler, not the line under the pointer. With a
  // left edge at 40 and a width of 200, a pointer at 90 gives 50 / 200 = 0.25. A drag past an edge
  // gives a value outside 0 to 1, which seekTo clamps.
  const seekAt = (event: PointerEvent | MouseEvent): void => {
    const box = event.currentTarget.getBoundingClientRect();
    if (box.width > 0) player.seekTo(clientId, (event.clientX - box.left) / box.width);
  };
  const waveHandlers = {
    onClick: (event: MouseEvent) => {
      // Comes before the canPlay check, so a tap on a note that cannot play yet does not reach the
      // bubble's ancestors either.
      event.stopPropagation();
      if (!canPlay) return;
      if (current) seekAt(event);
      else play();
    },
    // A drag seeks only on the current note.
    onPointerDown: (event: PointerEvent) => {
      // Primary button or touch only. On a note that is not current, the click that follows starts
      // it instead.
      if (!current || event.button !== 0) return;
      seeking.current = true;
      // Capture keeps the move and release events coming here when the pointer leaves the waveform
      // mid-drag. The check covers environments that lack the method.
      if ("setPointerCapture" in event.currentTarget) event.currentTarget.setPointerCapture(event.pointerId);
    },
    onPointerMove: (event: PointerEvent) => {
      // Tests the current note again, because another one may have started since the press.
      if (seeking.current && current) seekAt(event);
    },
    // Release and cancel both end the drag; otherwise merely hovering afterwards would keep
    // seeking.
    onPointerUp: () => (seeking.current = false),
    onPointerCancel: () => (seeking.current = false),
  };

  const playLabel = playing
    ? t(l10n, { en: "Pause", fr: "Pause", yo: "Pause" })
    : t(l10n, { en: "Play", fr: "Écouter", yo: "Écouter" });
  // My own notes use the session's user. For others, a group member with the sender's id wins,
  // then the direct chat's peer, else null.
  const senderPicture = (() => {
    if (isMine) return me;
    const member = conversation?.group?.members.find((entry) => entry.user.id === message.senderId);
    return member?.user ?? conversation?.peer ?? null;
  })();

  return (
    <div className={`${styles.bubble} ${isMine ? styles.mine : styles.theirs}`}>
      {!voiceNote && attachment !== null && attachment.name !== "" && (
        <span className={styles.name}>{attachment.name}</span>
      )}
      <div className={styles.row}>
        <button
          type="button"
          className={styles.play}
          aria-label={playLabel}
          title={playLabel}
          disabled={!canPlay}
          onClick={(event) => {
            event.stopPropagation();
            play();
          }}
        >
          {canPlay ? <Icon name={playing ? "pause" : "play_arrow"} size={18} /> : <SmallSpinner />}
        </button>
        <div className={styles.middle}>
          <div className={styles.wave} data-testid="voice-waveform" {...waveHandlers}>
            <VoiceWaveformPainter
              levels={waveform}
              progress={progress}
              playedColour="var(--voice-played)"
              unplayedColour="color-mix(in srgb, var(--voice-played) 32%, transparent)"
              height={28}
              className={styles.wave}
            />
          </div>
          <span className={styles.time}>{formatMinSec(shownMs)}</span>
        </div>
        {current ? (
          <button
            type="button"
            className={styles.speed}
            title={t(l10n, { en: "Playback speed", fr: "Vitesse de lecture", yo: "Vitesse de lecture" })}
            onClick={(event) => {
              event.stopPropagation();
              player.cycleSpeed();
            }}
          >
            {speedText(playback.speed)}
          </button>
        ) : voiceNote ? (
          <span className={styles.picture}>
            <Avatar
              size={40}
              src={stableNetworkImage(senderPicture?.avatarThumbUrl, senderPicture?.avatarUrl)}
            />
            <span className={styles.badge}>
              <Icon name="mic" size={10} />
            </span>
          </span>
        ) : (
          <span className={styles.fileIcon}>
            <Icon name="music_note" size={18} />
          </span>
        )}
      </div>
    </div>
  );
}
