import { t, type AppLocalizations } from "../../../core/l10n/index.ts";
import { LegalDoc } from "./legal-doc.ts";
import { privacyEn, privacyFr, termsEn, termsFr } from "./legal-texts.ts";

/** The page title of a document, in the current language. */
export function legalTitle(l10n: AppLocalizations, doc: LegalDoc): string {
  return doc === LegalDoc.terms
    ? t(l10n, { en: "Terms of Service", fr: "Conditions d’utilisation", yo: "Àwọn Òfin Ìlò" })
    : t(l10n, { en: "Privacy Policy", fr: "Politique de confidentialité", yo: "Ìlànà Àṣírí" });
}

/** The document's text: there is none in Yoruba, whose readers get the French one. */
export function legalText(l10n: AppLocalizations, doc: LegalDoc): string {
  const french = l10n.localeName !== "en";
  if (doc === LegalDoc.terms) return french ? termsFr : termsEn;
  return french ? privacyFr : privacyEn;
}
