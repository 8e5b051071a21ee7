/*
 * Words the two message counts of the backup screen: how many the phone holds and how many a
 * restore added. Zero and one get sentences of their own in English and French.
 */
import { t, type AppLocalizations } from "../../../core/l10n/index.ts";

/** How many messages the phone holds; Yoruba has one form for every number. */
export function messageCountText(l10n: AppLocalizations, count: number): string {
  // Returns before the special cases, so 0 and 1 keep their digit in Yoruba and the calls below
  // need no Yoruba text.
  if (l10n.localeName === "yo") return `Ọ̀rọ̀ ${count} lórí ẹ̀rọ yìí`;
  if (count === 0) return t(l10n, { en: "No messages on this device", fr: "Aucun message sur cet appareil" });
  if (count === 1) return t(l10n, { en: "1 message on this device", fr: "1 message sur cet appareil" });
  return t(l10n, { en: `${count} messages on this device`, fr: `${count} messages sur cet appareil` });
}

/** How many messages a restore added. */
export function restoredText(l10n: AppLocalizations, count: number): string {
  // Same order as above: 0 gives "A ti mú ọ̀rọ̀ 0 padà", not a sentence about nothing new.
  if (l10n.localeName === "yo") return `A ti mú ọ̀rọ̀ ${count} padà`;
  if (count === 0) return t(l10n, { en: "Nothing new to restore", fr: "Rien de nouveau à restaurer" });
  if (count === 1) return t(l10n, { en: "1 message restored", fr: "1 message restauré" });
  return t(l10n, { en: `${count} messages restored`, fr: `${count} messages restaurés` });
}
