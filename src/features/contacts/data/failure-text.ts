import type { ApiError } from "../../../core/api/api-error.ts";
import { t, type AppLocalizations } from "../../../core/l10n/index.ts";

/** What a screen says of a failed request it does not tell apart: no connection, or anything else. */
export function failureText(l10n: AppLocalizations, error: ApiError): string {
  return t(
    l10n,
    error.code === "network"
      ? {
          en: "Couldn’t connect. Check your internet connection and try again.",
          fr: "Connexion impossible. Vérifiez votre connexion Internet et réessayez.",
          yo: "A kò lè sopọ̀. Ṣàyẹ̀wò íńtánẹ́ẹ̀tì rẹ kí o sì gbìyànjú lẹ́ẹ̀kan sí i.",
        }
      : {
          en: "Something went wrong. Please try again.",
          fr: "Une erreur est survenue. Réessayez.",
          yo: "Nǹkan kan ṣẹlẹ̀. Jọ̀wọ́ gbìyànjú lẹ́ẹ̀kan sí i.",
        },
  );
}
