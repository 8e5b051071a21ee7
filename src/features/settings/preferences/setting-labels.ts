/*
 * Turns the preference values into the words shown for them. For the enumerations, a label
 * function picks the table, textOf finds the member's texts and t chooses the one for the given
 * localizations. Languages and sets of media kinds have rules of their own, as a language may be
 * unknown or unset and a set may be empty or complete. Nothing here reads or changes a setting.
 */
import { t, type AppLocalizations, type Texts } from "../../../core/l10n/index.ts";
import { MediaKind } from "./auto-download.ts";
import { Ringtone } from "./ringtone.ts";
import { TextSize } from "./text-size.ts";
import { ThemeMode } from "./theme-mode.ts";

/**
 * The Map type does not make the compiler ask for every member, here or in the tables below. A
 * member added to an enumeration needs its texts added by hand; without them textOf throws as soon
 * as its label is wanted.
 */
const themeModeTexts = new Map<ThemeMode, Texts>([
  [ThemeMode.system, { en: "System default", fr: "Par défaut du système", yo: "Bí ti fóònù" }],
  [ThemeMode.light, { en: "Light", fr: "Clair", yo: "Ìmọ́lẹ̀" }],
  [ThemeMode.dark, { en: "Dark", fr: "Sombre", yo: "Òkùnkùn" }],
]);

const textSizeTexts = new Map<TextSize, Texts>([
  [TextSize.small, { en: "Small", fr: "Petite", yo: "Kékeré" }],
  [TextSize.medium, { en: "Medium", fr: "Moyenne", yo: "Àárín" }],
  [TextSize.large, { en: "Large", fr: "Grande", yo: "Ńlá" }],
  [TextSize.extraLarge, { en: "Extra large", fr: "Très grande", yo: "Ńlá jù" }],
]);

const ringtoneTexts = new Map<Ringtone, Texts>([
  [Ringtone.ravlo, { en: "Ravlo (default)", fr: "Ravlo (par défaut)", yo: "Ravlo (àkọ́kọ́)" }],
  [Ringtone.classic, { en: "Classic", fr: "Classique", yo: "Ti àtijọ́" }],
  [Ringtone.soft, { en: "Soft", fr: "Douce", yo: "Jẹ́jẹ́" }],
  [Ringtone.djembe, { en: "Djembe", fr: "Djembé", yo: "Djembé" }],
  [Ringtone.silent, { en: "Silent", fr: "Silencieux", yo: "Láìsí ohùn" }],
]);

const mediaKindTexts = new Map<MediaKind, Texts>([
  [MediaKind.photos, { en: "Photos", fr: "Photos", yo: "Fọ́tò" }],
  [MediaKind.audio, { en: "Audio", fr: "Audio", yo: "Ohùn" }],
  [MediaKind.videos, { en: "Videos", fr: "Vidéos", yo: "Fídíò" }],
  [MediaKind.documents, { en: "Documents", fr: "Documents", yo: "Ìwé" }],
]);

/** The language names read the same in every language of the app. */
const languageNames = new Map<string, string>([
  ["fr", "Français"],
  ["en", "English"],
  ["yo", "Yorùbá"],
]);

/** Every enumeration member has its entry, so the lookup cannot miss. */
function textOf<K>(table: ReadonlyMap<K, Texts>, key: K): Texts {
  const texts = table.get(key);
  if (texts === undefined) throw new Error(`No label for ${String(key)}`);
  return texts;
}

export function themeModeLabel(l10n: AppLocalizations, mode: ThemeMode): string {
  return t(l10n, textOf(themeModeTexts, mode));
}

export function textSizeLabel(l10n: AppLocalizations, size: TextSize): string {
  return t(l10n, textOf(textSizeTexts, size));
}

export function ringtoneLabel(l10n: AppLocalizations, ringtone: Ringtone): string {
  return t(l10n, textOf(ringtoneTexts, ringtone));
}

export function mediaKindLabel(l10n: AppLocalizations, kind: MediaKind): string {
  return t(l10n, textOf(mediaKindTexts, kind));
}

/** Only the three codes name a language; any other code, and none, is the phone's. */
export function languageLabel(l10n: AppLocalizations, code: string | null): string {
  // For "yo" the map gives "Yorùbá". For null the lookup is skipped, and for "" or "EN" it finds
  // nothing, so all three end at the text after the ?? operator.
  return (
    (code === null ? undefined : languageNames.get(code)) ??
    t(l10n, { en: "Phone language", fr: "Langue du téléphone", yo: "Èdè fóònù" })
  );
}

/** The kinds in their declaration order, whatever order the set holds them in. */
export function mediaKindsSummary(l10n: AppLocalizations, kinds: ReadonlySet<MediaKind>): string {
  const all = Object.values(MediaKind);
  // Without this case an empty set would give an empty string, as there would be nothing to join.
  if (kinds.size === 0) return t(l10n, { en: "No media", fr: "Aucun média", yo: "Kò sí" });
  // This must come before the list below, which would otherwise name each kind of a complete set.
  if (all.every((kind) => kinds.has(kind)))
    return t(l10n, { en: "All media", fr: "Tous les médias", yo: "Gbogbo rẹ̀" });
  // Filtering the full list, and not the set, is what fixes the order: a set filled with documents
  // and then photos gives "Photos, Documents".
  return all
    .filter((kind) => kinds.has(kind))
    .map((kind) => mediaKindLabel(l10n, kind))
    .join(", ");
}
