/*
 * Turns a call's phase, end reason and failure into one localized line of text. The phase is
 * decided first; only an ended call looks at its end reason, and only the reason `failed` looks at
 * the failure. The wording for unanswered calls is a function of its own, so that the status line
 * and the unanswered-call view say the same thing.
 */
import { t, type AppLocalizations } from "../../../core/l10n/index.ts";
import type { CallFailure, CallPhase } from "../controller/call-state.ts";
import { formatCallDuration } from "./format-call-duration.ts";

export interface CallStatus {
  readonly phase: CallPhase;
  /**
   * A plain string rather than a closed set, so the code reading it needs a fallback for values it
   * does not know. The status line reads it only in the `ended` phase.
   */
  readonly endReason: string | null;
}

/** A call that failed says why, as far as the app knows it. */
function failureText(l10n: AppLocalizations, failure: CallFailure | null): string {
  switch (failure) {
    case "media":
      return t(l10n, {
        en: "Microphone or camera unavailable. Allow access to call.",
        fr: "Micro ou caméra indisponible. Autorisez l’accès pour appeler.",
        yo: "Gbohùngbohùn tàbí kámẹ́rà kò sí. Gbà wọ́n láàyè láti pè.",
      });
    case "blocked":
      return t(l10n, {
        en: "You can’t call this person.",
        fr: "Vous ne pouvez pas appeler cette personne.",
        yo: "O kò lè pe ẹni yìí.",
      });
    case "alreadyInCall":
      return t(l10n, {
        en: "You’re already on a call.",
        fr: "Vous êtes déjà en appel.",
        yo: "O ti wà nínú ìpè kan.",
      });
    case "offline":
      return t(l10n, {
        en: "Couldn’t connect. Check your internet connection and try again.",
        fr: "Connexion impossible. Vérifiez votre connexion Internet et réessayez.",
        yo: "A kò lè sopọ̀. Ṣàyẹ̀wò íńtánẹ́ẹ̀tì rẹ kí o sì gbìyànjú lẹ́ẹ̀kan sí i.",
      });
    // Takes a null failure as well as `unknown`: a connection lost without a recorded cause reads
    // "Call failed".
    default:
      return t(l10n, { en: "Call failed", fr: "L’appel n’a pas abouti", yo: "Ìpè kò ṣiṣẹ́" });
  }
}

/** How an unanswered call of mine ended; the unanswered-call view says it too. */
export function unansweredReasonText(l10n: AppLocalizations, endReason: string | null): string {
  if (endReason === "busy") return t(l10n, { en: "Busy", fr: "Occupé", yo: "Ó ń bá ẹlòmíràn sọ̀rọ̀" });
  if (endReason === "rejected") return t(l10n, { en: "Call declined", fr: "Appel refusé", yo: "Ó kọ ìpè" });
  // The fallback for everything but `busy` and `rejected`, so `missed` and null both read "No
  // answer".
  return t(l10n, { en: "No answer", fr: "Pas de réponse", yo: "Kò dáhùn" });
}

function endText(l10n: AppLocalizations, endReason: string | null, failure: CallFailure | null): string {
  switch (endReason) {
    // These three reasons share one branch. A reason added to `unansweredReasonText` must be
    // listed here too, or the status line falls through to "Call ended".
    case "busy":
    case "missed":
    case "rejected":
      return unansweredReasonText(l10n, endReason);
    case "failed":
      return failureText(l10n, failure);
    // Covers a normal hang-up (`ended`), null and unknown reasons such as `timeout`. Any failure
    // passed along is ignored here.
    default:
      return t(l10n, { en: "Call ended", fr: "Appel terminé", yo: "Ìpè ti parí" });
  }
}

/** The line under the peer's name: the call's progress, its running length, or how it ended. */
export function callStatusLine(
  l10n: AppLocalizations,
  call: CallStatus,
  failure: CallFailure | null,
  connectedForMs: number,
): string {
  // There is no default case: under strict null checks, a phase added to `CallPhase` stops this
  // function from compiling until it is given a text.
  switch (call.phase) {
    case "outgoing":
      return t(l10n, { en: "Calling…", fr: "Appel…", yo: "À ń pè…" });
    // An incoming call shares the text of a connecting one, so the line does not change when the
    // phase moves from one to the other.
    case "incoming":
    case "connecting":
      return t(l10n, { en: "Connecting…", fr: "Connexion…", yo: "À ń sopọ̀…" });
    case "connected":
      // The only branch that uses `connectedForMs`; in the other phases its value has no effect.
      return formatCallDuration(connectedForMs);
    case "ended":
      return endText(l10n, call.endReason, failure);
  }
}
