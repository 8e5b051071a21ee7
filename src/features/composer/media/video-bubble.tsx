import type { Message } from "../../../core/api/models/message.ts";
import { t } from "../../../core/l10n/index.ts";
import { useAppLocalizations } from "../../../core/l10n/use-app-localizations.ts";
import { useContainer, useLazyMountedSignal } from "../../../core/state/react.tsx";
import { Icon } from "../../../core/theme/icon.tsx";
import { SmallSpinner } from "../../../core/theme/small-spinner.tsx";
import { formatMinSec } from "../voice-notes/format-min-sec.ts";
import { fullScreenVideoPage } from "./full-screen-video-page.tsx";
import { readAttachmentUrl } from "./read-attachment-url.ts";
import styles from "./video-bubble.module.css";

/**
 * A video message: a dark box (no picture of the video) with a play button and the length; once
 * uploaded, a tap plays it full screen. While it uploads, a spinner, and taps do nothing.
 */
export function VideoBubble({ message }: { message: Message }) {
  const l10n = useAppLocalizations();
  const container = useContainer();
  const signal = useLazyMountedSignal();
  const attachment = message.attachment;
  const uploaded = attachment !== null && attachment.id !== "";
  const length = attachment?.durationMs ?? null;
  const content = (
    <>
      <span className={styles.circle}>
        {uploaded ? <Icon name="play_arrow" size={28} /> : <SmallSpinner color="#ffffff" />}
      </span>
      {length !== null && (
        <span className={styles.length}>
          <Icon name="videocam" size={14} />
          {formatMinSec(length)}
        </span>
      )}
    </>
  );
  if (!uploaded)
    return (
      <div className={styles.box} data-testid="video-bubble">
        {content}
      </div>
    );

  const play = async (): Promise<void> => {
    let url: string;
    try {
      ({ url } = await readAttachmentUrl(container, attachment.id));
    } catch {
      // Without an address the tap ends quietly; the next tap asks again.
      return;
    }
    if (signal().aborted) return;
    void fullScreenVideoPage(url);
  };
  return (
    <button
      type="button"
      className={styles.box}
      data-testid="video-bubble"
      aria-label={t(l10n, { en: "Play video", fr: "Lire la vidéo" })}
      onClick={(event) => {
        event.stopPropagation();
        void play();
      }}
    >
      {content}
    </button>
  );
}
