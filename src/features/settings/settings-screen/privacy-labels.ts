/*
 * Puts the privacy choices into words. An audience has a fixed label, while the summary for
 * updates picks the list that the mode uses, counts it and borrows an audience label when that
 * list is empty. The texts come in English and French only.
 */
import { t, type AppLocalizations } from "../../../core/l10n/index.ts";
import { Audience } from "../../../core/api/models/privacy-settings.ts";
import { StatusAudience, type StatusPrivacy } from "../../updates/index.ts";

export function audienceLabel(l10n: AppLocalizations, audience: Audience): string {
  // There is no default case, so that the compiler can report an audience left without a label.
  switch (audience) {
    case Audience.everyone:
      return t(l10n, { en: "Everyone", fr: "Tout le monde" });
    case Audience.contacts:
      return t(l10n, { en: "My contacts", fr: "Mes contacts" });
    case Audience.nobody:
      return t(l10n, { en: "Nobody", fr: "Personne" });
  }
}

/** Who sees the updates I post, with the number of contacts the mode's list names. */
export function updatesAudienceSummary(l10n: AppLocalizations, privacy: StatusPrivacy): string {
  switch (privacy.mode) {
    case StatusAudience.contacts:
      return audienceLabel(l10n, Audience.contacts);
    case StatusAudience.contactsExcept: {
      const n = privacy.excluded.length;
      // With nobody excluded all contacts see the updates, so "except 0" is avoided.
      if (n === 0) return audienceLabel(l10n, Audience.contacts);
      return t(l10n, { en: `My contacts except ${n}`, fr: `Mes contacts sauf ${n}` });
    }
    case StatusAudience.onlyShareWith: {
      const n = privacy.included.length;
      if (n === 0) return audienceLabel(l10n, Audience.nobody);
      // One contact needs the singular; from two on the number goes into the plural text below.
      if (n === 1) return t(l10n, { en: "Only 1 contact", fr: "Uniquement avec 1 contact" });
      return t(l10n, { en: `Only ${n} contacts`, fr: `Uniquement avec ${n} contacts` });
    }
  }
}
