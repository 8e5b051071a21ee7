import { t, type AppLocalizations } from "../../../core/l10n/index.ts";

/** Said where contacts would be chosen and there are none to choose. */
export function noContactsText(l10n: AppLocalizations): string {
  return t(l10n, {
    en: "No contacts to add. Add contacts on Ravlo first.",
    fr: "Aucun contact à ajouter. Ajoutez d’abord des contacts sur Ravlo.",
    yo: "Kò sí olùbásọ̀rọ̀ láti ṣàfikún. Kọ́kọ́ ṣàfikún olùbásọ̀rọ̀ lórí Ravlo.",
  });
}
