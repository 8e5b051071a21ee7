import { t, type AppLocalizations } from "../../../core/l10n/index.ts";

/** How many contacts an audience names: "None selected", "1 selected", "5 selected". */
export function audienceCountLabel(l10n: AppLocalizations, count: number): string {
  if (count === 0) return t(l10n, { en: "None selected", fr: "Aucun sélectionné", yo: `A ti yan ${count}` });
  if (count === 1) return t(l10n, { en: "1 selected", fr: "1 sélectionné", yo: `A ti yan ${count}` });
  return t(l10n, { en: `${count} selected`, fr: `${count} sélectionnés`, yo: `A ti yan ${count}` });
}
