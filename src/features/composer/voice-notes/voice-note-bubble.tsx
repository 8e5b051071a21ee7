import { useCallback, useEffect, useRef, useState, type MouseEvent } from "react";
import type { Conversation } from "../../../core/api/models/conversation.ts";
import type { Message } from "../../../core/api/models/message.ts";
import { sessionProvider } from "../../../core/session/session-notifier.ts";
import { t } from "../../../core/l10n/index.ts";
import { useAppLocalizations } from "../../../core/l10n/use-app-localizations.ts";
import { useContainer, useLazyMountedSignal, useWatch } from "../../../core/state/react.tsx";
import { Avatar } from "../../../core/theme/avatar.tsx";
import { showSnack } from "../../../core/theme/dialogs/index.ts";
import { Icon } from "../../../core/theme/icon.tsx";
import { SmallSpinner } from "../../../core/theme/small-spinner.tsx";
import { chatStoreProvider, type ChatState } from "../../chats/index.ts";
import { formatMinSec } from "./format-min-sec.ts";
import { readAttachmentUrl } from "../media/read-attachment-url.ts";
import { stableNetworkImage } from "../media/stable-network-image.ts";
import { useObjectUrl } from "../media/use-object-url.ts";
import styles from "./voice-note-bubble.module.css";

const speeds = [1, 1.5, 2];
const flatWave: readonly number[] = Array.from({ length: 28 }, () => 30);

interface Playback {
  readonly audio: HTMLAudioElement;
  readonly playing: boolean;
  readonly positionMs: number;
  readonly durationMs: number;
  readonly speed: number;
}

/**
 * An audio message: play and pause, a waveform that follows the playback and seeks on a tap, the
 * time, and the speed while it plays. My own note plays from its local bytes until it is uploaded.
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
  const clientId = message.clientId;
  const localBytes = useWatch(
    chatStoreProvider,
    useCallback((state: ChatState) => state.pendingUploads.get(clientId) ?? null, [clientId]),
  );
  const localUrl = useObjectUrl(localBytes);
  const [playback, setPlayback] = useState<Playback | null>(null);
  const audioRef = useRef<HTMLAudioElement | null>(null);

  useEffect(
    () => () => {
      audioRef.current?.pause();
      audioRef.current = null;
    },
    [],
  );

  const attachment = message.attachment;
  const uploaded = attachment !== null && attachment.id !== "";
  const voiceNote = Object.hasOwn(message.data, "voice") && message.data["voice"] === true;
  const lengthMs =
    playback !== null && playback.durationMs > 0 ? playback.durationMs : (attachment?.durationMs ?? 0);
  const progress =
    playback !== null && lengthMs > 0 ? Math.min(1, Math.max(0, playback.positionMs / lengthMs)) : 0;
  const waveform = attachment === null || attachment.waveform.length === 0 ? flatWave : attachment.waveform;

  const start = async (): Promise<void> => {
    let source = localUrl;
    if (source === null) {
      try {
        source = (await readAttachmentUrl(container, attachment!.id)).url;
      } catch {
        if (!signal().aborted) {
          showSnack(
            t(l10n, {
              en: "Couldn’t connect. Check your internet connection and try again.",
              fr: "Connexion impossible. Vérifiez votre connexion Internet et réessayez.",
              yo: "A kò lè sopọ̀. Ṣàyẹ̀wò íńtánẹ́ẹ̀tì rẹ kí o sì gbìyànjú lẹ́ẹ̀kan sí i.",
            }),
          );
        }
        return;
      }
      if (signal().aborted) return;
    }
    const audio = new Audio(source);
    audioRef.current = audio;
    const update = (changes: Partial<Playback>): void =>
      setPlayback((current) =>
        current === null || current.audio !== audio ? current : { ...current, ...changes },
      );
    audio.addEventListener("play", () => update({ playing: true }));
    audio.addEventListener("pause", () => update({ playing: false }));
    audio.addEventListener("timeupdate", () => update({ positionMs: audio.currentTime * 1000 }));
    audio.addEventListener("loadedmetadata", () => {
      if (Number.isFinite(audio.duration)) update({ durationMs: audio.duration * 1000 });
    });
    audio.addEventListener("ended", () =>
      setPlayback((current) => (current?.audio === audio ? null : current)),
    );
    setPlayback({ audio, playing: true, positionMs: 0, durationMs: 0, speed: 1 });
    audio.play().catch(() => setPlayback((current) => (current?.audio === audio ? null : current)));
  };

  const toggle = (event: MouseEvent): void => {
    event.stopPropagation();
    if (playback === null) void start();
    else if (playback.playing) playback.audio.pause();
    else void playback.audio.play();
  };

  const seek = (event: MouseEvent<HTMLButtonElement>): void => {
    event.stopPropagation();
    if (playback === null) {
      void start();
      return;
    }
    const box = event.currentTarget.getBoundingClientRect();
    if (box.width > 0 && lengthMs > 0) {
      playback.audio.currentTime = (((event.clientX - box.left) / box.width) * lengthMs) / 1000;
    }
  };

  const cycleSpeed = (event: MouseEvent): void => {
    event.stopPropagation();
    if (playback === null) return;
    const speed = speeds[(speeds.indexOf(playback.speed) + 1) % speeds.length]!;
    playback.audio.playbackRate = speed;
    setPlayback({ ...playback, speed });
  };

  const canPlay = localUrl !== null || uploaded;
  const playLabel = playback?.playing
    ? t(l10n, { en: "Pause", fr: "Pause", yo: "Pause" })
    : t(l10n, { en: "Play", fr: "Écouter", yo: "Écouter" });
  const senderPicture = (() => {
    if (isMine) return me;
    const member = conversation?.group?.members.find((entry) => entry.user.id === message.senderId);
    return member?.user ?? conversation?.peer ?? null;
  })();
  const playedLevels = Math.round(progress * waveform.length);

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
          onClick={toggle}
        >
          {canPlay ? <Icon name={playback?.playing ? "pause" : "play_arrow"} size={18} /> : <SmallSpinner />}
        </button>
        <div className={styles.middle}>
          <button
            type="button"
            className={styles.wave}
            aria-hidden="true"
            tabIndex={-1}
            disabled={!canPlay}
            onClick={seek}
          >
            {waveform.map((level, index) => (
              <span
                key={index}
                className={index < playedLevels ? `${styles.level} ${styles.played}` : styles.level}
                style={{ height: `${Math.max(8, Math.min(100, level))}%` }}
              />
            ))}
          </button>
          <span className={styles.time}>
            {formatMinSec(playback !== null && playback.positionMs > 0 ? playback.positionMs : lengthMs)}
          </span>
        </div>
        {playback !== null ? (
          <button
            type="button"
            className={styles.speed}
            title={t(l10n, { en: "Playback speed", fr: "Vitesse de lecture", yo: "Vitesse de lecture" })}
            onClick={cycleSpeed}
          >
            {`×${String(playback.speed).replace(".", ",")}`}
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
