/*
 * Checks the label functions against fixed texts in the three languages, with one localizations
 * object for each. The emphasis is on the cases that are not plain lookups: language codes that
 * name no language, and media sets that are empty, full or in another order.
 */
import { describe, expect, it } from "vitest";
import { AppLocalizationsEn, AppLocalizationsFr, AppLocalizationsYo } from "../../../core/l10n/index.ts";
import { MediaKind } from "./auto-download.ts";
import { Ringtone } from "./ringtone.ts";
import {
  languageLabel,
  mediaKindsSummary,
  ringtoneLabel,
  textSizeLabel,
  themeModeLabel,
} from "./setting-labels.ts";
import { TextSize } from "./text-size.ts";
import { ThemeMode } from "./theme-mode.ts";

const en = new AppLocalizationsEn();
const fr = new AppLocalizationsFr();
const yo = new AppLocalizationsYo();

describe("setting labels", () => {
  // The labels are computed while this table is built, before its tests run, so a member without
  // texts would throw there and not inside a test.
  it.each([
    [themeModeLabel(en, ThemeMode.system), "System default"],
    [themeModeLabel(fr, ThemeMode.dark), "Sombre"],
    [textSizeLabel(en, TextSize.extraLarge), "Extra large"],
    [textSizeLabel(yo, TextSize.medium), "Àárín"],
    [ringtoneLabel(en, Ringtone.ravlo), "Ravlo (default)"],
    [ringtoneLabel(fr, Ringtone.djembe), "Djembé"],
    [ringtoneLabel(yo, Ringtone.silent), "Láìsí ohùn"],
  ])("%s", (label, expected) => {
    expect(label).toBe(expected);
  });

  it("names the three languages alike in every language, and anything else as the phone's", () => {
    expect([en, fr, yo].map((l10n) => languageLabel(l10n, "yo"))).toEqual(["Yorùbá", "Yorùbá", "Yorùbá"]);
    expect(languageLabel(en, "fr")).toBe("Français");
    expect(languageLabel(en, null)).toBe("Phone language");
    // An empty code is not null, so it is looked up, not found, and ends at the same text as null.
    expect(languageLabel(fr, "")).toBe("Langue du téléphone");
    // The lookup is by exact code: "EN" does not match "en".
    expect(languageLabel(yo, "EN")).toBe("Èdè fóònù");
  });

  // The first column only completes the test's name. The sets are filled in the order of the
  // second column, which the expected text must not follow.
  it.each([
    ["nothing", [], "No media"],
    [
      "all four, in any order",
      [MediaKind.documents, MediaKind.videos, MediaKind.audio, MediaKind.photos],
      "All media",
    ],
    ["documents then photos: photos first", [MediaKind.documents, MediaKind.photos], "Photos, Documents"],
    ["videos and photos", [MediaKind.videos, MediaKind.photos], "Photos, Videos"],
    ["one kind", [MediaKind.audio], "Audio"],
  ])("summarises %s", (_, kinds, expected) => {
    expect(mediaKindsSummary(en, new Set(kinds))).toBe(expected);
  });

  it("summarises in the language on screen", () => {
    expect(mediaKindsSummary(fr, new Set([MediaKind.videos]))).toBe("Vidéos");
    expect(mediaKindsSummary(yo, new Set())).toBe("Kò sí");
  });
});
