/*
 * Lets the user change one preference at a time: each picker opens a sheet, waits for its answer
 * and passes it to the setter of the notifier it was given. Three pickers build their options from
 * the values of an enumeration, the language picker from its own list of codes, and the
 * auto-download picker shows a sheet of its own because its answer is a set. The functions keep no
 * state: the current choice is read from the notifier when the sheet opens.
 */
import {
  t,
  type AppLocalizations,
  type LanguageCode,
  type LocaleNotifier,
} from "../../../core/l10n/index.ts";
import { showAppSheet, showOptionSheet } from "../../../core/theme/dialogs/index.ts";
import { AutoDownloadKindsSheet } from "./auto-download-kinds-sheet.tsx";
import { Network, type AutoDownloadNotifier, type MediaKind } from "./auto-download.ts";
import { Ringtone, type RingtoneNotifier } from "./ringtone.ts";
import { languageLabel, ringtoneLabel, textSizeLabel, themeModeLabel } from "./setting-labels.ts";
import { TextSize, type TextSizeNotifier } from "./text-size.ts";
import { ThemeMode, type ThemeModeNotifier } from "./theme-mode.ts";

// Each picker hands any returned value to its setter, the current one included: the setter writes it again.
// A dismissed sheet changes nothing.

export async function pickThemeMode(l10n: AppLocalizations, notifier: ThemeModeNotifier): Promise<void> {
  const mode = await showOptionSheet({
    title: t(l10n, { en: "Theme", fr: "Thème", yo: "Àwòrán" }),
    options: Object.values(ThemeMode).map((value) => ({ value, label: themeModeLabel(l10n, value) })),
    current: notifier.state,
  });
  if (mode !== undefined) await notifier.setThemeMode(mode);
}

export async function pickTextSize(l10n: AppLocalizations, notifier: TextSizeNotifier): Promise<void> {
  const size = await showOptionSheet({
    title: t(l10n, { en: "Font size", fr: "Taille du texte", yo: "Ìwọ̀n lẹ́tà" }),
    options: Object.values(TextSize).map((value) => ({ value, label: textSizeLabel(l10n, value) })),
    current: notifier.state,
  });
  if (size !== undefined) await notifier.setTextSize(size);
}

/** Choosing a ringtone does not play it. */
export async function pickRingtone(l10n: AppLocalizations, notifier: RingtoneNotifier): Promise<void> {
  const ringtone = await showOptionSheet({
    title: t(l10n, { en: "Call ringtone", fr: "Sonnerie d’appel", yo: "Ohùn ìpè" }),
    options: Object.values(Ringtone).map((value) => ({ value, label: ringtoneLabel(l10n, value) })),
    current: notifier.state,
  });
  if (ringtone !== undefined) await notifier.setRingtone(ringtone);
}

/** The empty code stands for the phone's language. */
export async function pickLanguage(l10n: AppLocalizations, notifier: LocaleNotifier): Promise<void> {
  // The phone's language comes first, as an empty string, because undefined already means a
  // dismissed sheet. A null state is turned into the same empty string below, so that this option
  // is marked as the current one.
  const codes: readonly (LanguageCode | "")[] = ["", "fr", "en", "yo"];
  const code = await showOptionSheet<LanguageCode | "">({
    title: t(l10n, { en: "Language", fr: "Langue", yo: "Èdè" }),
    options: codes.map((value) => ({ value, label: languageLabel(l10n, value === "" ? null : value) })),
    current: notifier.state ?? "",
  });
  // The test must be against undefined: the empty string is a real answer but falsy, and a plain
  // truth test would drop the choice of the phone's language. It goes back to null for the
  // notifier.
  if (code !== undefined) await notifier.setLanguage(code === "" ? null : code);
}

/**
 * Network.mobile gets the first title and every other value the Wi-Fi one, so a further network
 * would need its own branch.
 */
export function autoDownloadTitle(l10n: AppLocalizations, network: Network): string {
  return network === Network.mobile
    ? t(l10n, { en: "When using mobile data", fr: "Avec données mobiles", yo: "Pẹ̀lú dátà fóònù" })
    : t(l10n, { en: "When connected on Wi-Fi", fr: "Avec le Wi-Fi", yo: "Pẹ̀lú Wi-Fi" });
}

/** OK stores the set also when it did not change. */
export async function pickAutoDownloadKinds(
  l10n: AppLocalizations,
  notifier: AutoDownloadNotifier,
  network: Network,
): Promise<void> {
  // The value the sheet hands to close becomes the result here. The title, the initial set and the
  // later setKinds call must all use the same network.
  const kinds = await showAppSheet<ReadonlySet<MediaKind> | undefined>((close) => (
    <AutoDownloadKindsSheet
      title={autoDownloadTitle(l10n, network)}
      initial={notifier.state.forNetwork(network)}
      onClose={close}
    />
  ));
  // An empty set is an answer too and is stored, meaning that no kind is downloaded on this
  // network.
  if (kinds !== undefined) await notifier.setKinds(network, kinds);
}
