import type { ContactSummary } from "../../../core/api/models/contact-summary.ts";
import { t, type AppLocalizations } from "../../../core/l10n/index.ts";
import { displayName } from "./display-name.ts";

/** Told once a user has joined the contacts, however he was added. */
export function addedText(l10n: AppLocalizations, contact: ContactSummary): string {
  const name = displayName(contact);
  return t(l10n, {
    en: `${name} was added to your contacts.`,
    fr: `${name} a été ajouté(e) à vos contacts.`,
    yo: `A ti ṣàfikún ${name} sí àwọn olùbásọ̀rọ̀ rẹ.`,
  });
}
