/*
 * Asks for a caption under a preview of the photo or a video icon, and settles a promise with the
 * answer. The text lives in the dialog's state, where each edit passes the length limit first.
 * Send trims it and gives it to close; Cancel and dismissal go through closeDialog, which removes
 * the topmost overlay without a value. The picture is shown through an object URL that exists as
 * long as its preview.
 */
import { useEffect, useState } from "react";
import { t, type AppLocalizations } from "../../../core/l10n/index.ts";
import { AlertDialog, DialogAction } from "../../../core/theme/dialogs/alert-dialog.tsx";
import { openOverlay } from "../../../core/theme/dialogs/overlay-store.ts";
import { Icon } from "../../../core/theme/icon.tsx";
import { graphemeLimit } from "../../../core/theme/input-rules.ts";
import { closeDialog } from "./close-dialog.ts";
import styles from "./caption-dialog.module.css";

/** What the dialog shows above the caption: the picture itself, or a video's icon. */
export type CaptionPreview = { readonly image: Blob } | { readonly video: true };

/**
 * Counts graphemes, what a reader sees as one character, so an emoji made of several code points
 * uses up one of the 1024.
 */
const captionLimit = graphemeLimit(1024);

function ImagePreview({ image }: { image: Blob }) {
  // Null until the effect has made a URL, so the first render draws no image instead of one with
  // an empty source.
  const [url, setUrl] = useState<string | null>(null);
  useEffect(() => {
    const made = URL.createObjectURL(image);
    setUrl(made);
    // An object URL keeps its blob in memory until revoked. The cleanup runs when the image
    // changes and when the dialog goes away, and uses its own made, not the state, which may
    // already hold another URL.
    return () => URL.revokeObjectURL(made);
  }, [image]);
  return url === null ? null : <img className={styles.image} src={url} alt="" />;
}

interface CaptionDialogProps {
  readonly l10n: AppLocalizations;
  readonly preview: CaptionPreview;
  /**
   * Takes a string only; leaving without a caption does not pass through here, which keeps an
   * empty caption distinct from a cancelled dialog.
   */
  readonly close: (caption: string) => void;
}

function CaptionDialog({ l10n, preview, close }: CaptionDialogProps) {
  // Holds the text as typed, outer spaces included. Trimming on each change would swallow the
  // space a user types before the next word, so it waits for Send.
  const [caption, setCaption] = useState("");
  return (
    <AlertDialog
      onDismiss={closeDialog}
      actions={
        <>
          <DialogAction
            label={t(l10n, { en: "Cancel", fr: "Annuler", yo: "Fagilé" })}
            onPress={closeDialog}
          />
          <button type="button" className={styles.send} onClick={() => close(caption.trim())}>
            {t(l10n, { en: "Send", fr: "Envoyer", yo: "Fi ránṣẹ́" })}
          </button>
        </>
      }
    >
      <div className={styles.content}>
        {"image" in preview ? (
          <ImagePreview image={preview.image} />
        ) : (
          <span className={styles.video}>
            <Icon name="videocam" size={64} />
          </span>
        )}
        <textarea
          className={styles.field}
          value={caption}
          onChange={(event) => setCaption(captionLimit(event.target.value, caption))}
          placeholder={t(l10n, { en: "Add a caption…", fr: "Ajouter une légende…", yo: "Ṣàfikún àkọlé…" })}
          aria-label={t(l10n, { en: "Add a caption…", fr: "Ajouter une légende…", yo: "Ṣàfikún àkọlé…" })}
          autoCapitalize="off"
          enterKeyHint="enter"
          rows={1}
        />
      </div>
    </AlertDialog>
  );
}

/** Asks for the caption of a photo or a video: the trimmed text, possibly empty; undefined when cancelled. */
export function showCaptionDialog(
  l10n: AppLocalizations,
  preview: CaptionPreview,
): Promise<string | undefined> {
  // The language object comes in from the caller, so the dialog renders in that language without
  // looking it up through a hook.
  return openOverlay<string>((close) => <CaptionDialog l10n={l10n} preview={preview} close={close} />);
}
