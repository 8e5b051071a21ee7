import { t, type AppLocalizations } from "../../../core/l10n/index.ts";

/** The product's web address: the build setting `VITE_RAVLO_WEB_URL`, else the page's own origin. */
export function productWebAddress(): string {
  const configured: unknown = import.meta.env["VITE_RAVLO_WEB_URL"];
  return typeof configured === "string" && configured !== "" ? configured : globalThis.location.origin;
}

/** The sentence a friend gets with the app's address. */
export function inviteText(l10n: AppLocalizations, webAddress: string): string {
  return t(l10n, {
    en: `Let’s chat on Ravlo! It’s simple, fast and free. Get the app: ${webAddress}`,
    fr: `Discutons sur Ravlo ! C’est simple, rapide et gratuit. Télécharge l’app : ${webAddress}`,
    yo: `Jẹ́ ká bá ara sọ̀rọ̀ lórí Ravlo! Ó rọrùn, ó yára, ó sì jẹ́ ọ̀fẹ́. Gba ohun èlò náà: ${webAddress}`,
  });
}
