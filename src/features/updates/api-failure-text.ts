/*
 * Chooses the localized message for a failed API request, separating a lost connection from all
 * other failures.
 */
import type { ApiError } from "../../core/api/api-error.ts";
import type { Texts } from "../../core/l10n/index.ts";

/**
 * Exported so that other code can show the same wording without having an ApiError at hand.
 */
export const couldNotConnect: Texts = {
  en: "Couldn’t connect. Check your internet connection and try again.",
  fr: "Connexion impossible. Vérifiez votre connexion Internet et réessayez.",
  yo: "A kò lè sopọ̀. Ṣàyẹ̀wò íńtánẹ́ẹ̀tì rẹ kí o sì gbìyànjú lẹ́ẹ̀kan sí i.",
};

const somethingWentWrong: Texts = {
  en: "Something went wrong. Please try again.",
  fr: "Une erreur est survenue. Réessayez.",
  yo: "Nǹkan kan ṣẹlẹ̀. Jọ̀wọ́ gbìyànjú lẹ́ẹ̀kan sí i.",
};

/** What a screen tells of a failed request it does not handle otherwise. */
export function apiFailureText(error: ApiError): Texts {
  // Only the code "network" gives the connection advice; every other code gets the general
  // message.
  return error.code === "network" ? couldNotConnect : somethingWentWrong;
}
