/*
 * Draws one queued post as a row: a small preview, the status line, a progress bar and the
 * buttons. Everything shown is derived from the `upload` prop, and the row keeps no state of its
 * own. Clicks go to the queue's `retry` and `cancel` with the post's id; the queue then replaces
 * its items, and the new upload comes back down as a prop.
 */
import { t } from "../../../core/l10n/index.ts";
import { useAppLocalizations } from "../../../core/l10n/use-app-localizations.ts";
import { useNotifier } from "../../../core/state/react.tsx";
import { Icon } from "../../../core/theme/icon.tsx";
import { PhotoThumbnail } from "../look/photo-thumbnail.tsx";
import { parseHexColor, textColorOn } from "../look/text-status-look.ts";
import { statusUploadQueueProvider, UploadState, type StatusUpload } from "./status-upload-queue.ts";
import { uploadStatusText } from "./upload-status-text.ts";
import styles from "./status-upload-tile.module.css";

/**
 * Text is tested first, and narrowing on it makes the colour safe to read. Text posts show a
 * sample on their own background, with a text colour computed from that background.
 */
function Preview({ upload }: { upload: StatusUpload }) {
  if (upload.text !== null) {
    const background = parseHexColor(upload.text.backgroundColor);
    return (
      <span
        className={`${styles.preview} ${styles.textPreview}`}
        style={{ background, color: textColorOn(background) }}
      >
        Aa
      </span>
    );
  }
  // Only images are drawn from their bytes. Whatever is left, a video in practice, gets the camera
  // icon.
  if (upload.media?.type === "image") {
    return <PhotoThumbnail bytes={upload.media.bytes} size={44} className={styles.preview} />;
  }
  return (
    <span className={`${styles.preview} ${styles.videoPreview}`}>
      <Icon name="videocam" size={20} />
    </span>
  );
}

/**
 * Without a known value the three aria attributes and the width are left out, which is how a
 * progressbar role says that it is indeterminate.
 */
function ProgressBar({ upload }: { upload: StatusUpload }) {
  const failed = upload.state === UploadState.failed;
  // A sending post has a value only once some progress is reported: 0.475 gives a width of 47.5%
  // and an announced 48, while 0 keeps the bar indeterminate. Waiting never shows a value, even if
  // the upload had got further.
  const determinate = failed || (upload.state === UploadState.sending && upload.progress > 0);
  // A failed post may still hold progress, for example 0.95 when creating the update failed after
  // its upload; the bar is drawn empty all the same.
  const value = failed ? 0 : upload.progress;
  return (
    <div
      className={styles.bar}
      role="progressbar"
      aria-valuemin={determinate ? 0 : undefined}
      aria-valuemax={determinate ? 100 : undefined}
      aria-valuenow={determinate ? Math.round(value * 100) : undefined}
    >
      <div
        className={`${styles.fill}${failed ? ` ${styles.failedFill}` : ""}${determinate ? "" : ` ${styles.indeterminate}`}`}
        style={determinate ? { width: `${value * 100}%` } : undefined}
      />
    </div>
  );
}

/** The row of one queued post in the updates tab. */
export function StatusUploadTile({ upload }: { upload: StatusUpload }) {
  const l10n = useAppLocalizations();
  const queue = useNotifier(statusUploadQueueProvider);
  const failed = upload.state === UploadState.failed;
  const retryText = t(l10n, { en: "Retry", fr: "Réessayer", yo: "Tún gbìyànjú" });
  const cancelText = t(l10n, { en: "Cancel", fr: "Annuler", yo: "Fagilé" });
  // Retry is left out while sending, since the runner already has the post or will come to it.
  // Cancel stays in every state.
  return (
    <div className={styles.tile}>
      <Preview upload={upload} />
      <div className={styles.body}>
        <p className={`${styles.status}${failed ? ` ${styles.failedStatus}` : ""}`}>
          {uploadStatusText(l10n, upload)}
        </p>
        <ProgressBar upload={upload} />
      </div>
      {upload.state !== UploadState.sending && (
        <button
          type="button"
          className={`${styles.action} ${styles.retry}`}
          aria-label={retryText}
          title={retryText}
          onClick={() => queue.retry(upload.id)}
        >
          <Icon name="refresh" size={19} />
        </button>
      )}
      <button
        type="button"
        className={`${styles.action} ${styles.cancel}`}
        aria-label={cancelText}
        title={cancelText}
        onClick={() => queue.cancel(upload.id)}
      >
        <Icon name="close" size={19} />
      </button>
    </div>
  );
}
