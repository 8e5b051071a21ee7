/*
 * Turns a queued post's state into the one line shown under it, in the user's language. The state
 * picks the sentence, and for a failed post the code of its last error picks the reason.
 */
import { t, type AppLocalizations } from "../../../core/l10n/index.ts";
import { UploadState, type StatusUpload } from "./status-upload-queue.ts";

/** Why a post failed, by the code of its last failure. */
export function uploadFailureText(l10n: AppLocalizations, errorCode: string | null): string {
  if (errorCode === "too_many_updates") {
    return t(l10n, {
      en: "You already have 30 updates online.",
      fr: "Vous avez déjà 30 actus en ligne.",
      yo: "O ti ní ìròyìn 30 lórí ayélujára.",
    });
  }
  // Reached only after the automatic retries are used up: the first three lost connections in a
  // row put the post in waiting, the fourth makes it failed.
  if (errorCode === "network") {
    return t(l10n, {
      en: "Couldn’t connect. Check your internet connection and try again.",
      fr: "Connexion impossible. Vérifiez votre connexion Internet et réessayez.",
      yo: "A kò lè sopọ̀. Ṣàyẹ̀wò íńtánẹ́ẹ̀tì rẹ kí o sì gbìyànjú lẹ́ẹ̀kan sí i.",
    });
  }
  // Covers every other code, and null.
  return t(l10n, { en: "The update could not be sent.", fr: "L’actu n’a pas pu être envoyée." });
}

/** The status line of a queued post. */
export function uploadStatusText(l10n: AppLocalizations, upload: StatusUpload): string {
  switch (upload.state) {
    case UploadState.sending: {
      // While a media post uploads this goes no higher than 95, as the rest is kept for creating
      // the update.
      const percent = Math.round(upload.progress * 100);
      return t(l10n, { en: `Sending update… ${percent}%`, fr: `Envoi de l’actu… ${percent} %` });
    }
    case UploadState.waiting:
      return t(l10n, { en: "Waiting for a connection…", fr: "En attente de connexion…" });
    case UploadState.failed:
      return uploadFailureText(l10n, upload.errorCode);
  }
}
