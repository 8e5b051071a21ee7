import { t, type AppLocalizations } from "../../../core/l10n/index.ts";

/** "1 member" for exactly one, else the count and "members"; Yoruba puts the count after its word. */
export function memberCountText(l10n: AppLocalizations, count: number): string {
  return t(
    l10n,
    count === 1
      ? { en: "1 member", fr: "1 membre", yo: `Ọmọ ẹgbẹ́ ${count}` }
      : { en: `${count} members`, fr: `${count} membres`, yo: `Ọmọ ẹgbẹ́ ${count}` },
  );
}

/** The kind of the group and its count, under its title. */
export function groupSubtitle(l10n: AppLocalizations, isPublic: boolean, count: number): string {
  const members = memberCountText(l10n, count);
  return isPublic
    ? t(l10n, { en: `Forum · ${members}`, fr: `Forum · ${members}`, yo: `Àpéjọ · ọmọ ẹgbẹ́ ${count}` })
    : t(l10n, { en: `Group · ${members}`, fr: `Groupe · ${members}`, yo: `Ẹgbẹ́ · ọmọ ẹgbẹ́ ${count}` });
}

/** How many contacts are ticked, with a form of its own for none. */
export function selectionCountText(l10n: AppLocalizations, count: number): string {
  const yo = `A ti yan ${count}`;
  if (count === 0) return t(l10n, { en: "None selected", fr: "Aucun sélectionné", yo });
  if (count === 1) return t(l10n, { en: "1 selected", fr: "1 sélectionné", yo });
  return t(l10n, { en: `${count} selected`, fr: `${count} sélectionnés`, yo });
}
