/*
 * Checks the wording of the privacy labels, above all how the summary of the updates audience
 * depends on both the mode and the length of one list. The privacy helper builds each case with
 * both lists filled, so that counting the wrong one shows up as a wrong number.
 */
import { describe, expect, it } from "vitest";
import { AppLocalizationsEn, AppLocalizationsFr, AppLocalizationsYo } from "../../../core/l10n/index.ts";
import { Audience } from "../../../core/api/models/privacy-settings.ts";
import { StatusAudience, type StatusPrivacy } from "../../updates/index.ts";
import { audienceLabel, updatesAudienceSummary } from "./privacy-labels.ts";

const en = new AppLocalizationsEn();
const fr = new AppLocalizationsFr();
const yo = new AppLocalizationsYo();

/**
 * Makes n different ids: ids(2) gives ["u0", "u1"].
 */
const ids = (n: number): string[] => Array.from({ length: n }, (_, i) => `u${i}`);

function privacy(mode: StatusAudience, n: number): StatusPrivacy {
  // The other list is filled too: only the one the mode names counts.
  return mode === StatusAudience.onlyShareWith
    ? { mode, included: ids(n), excluded: ids(3) }
    : { mode, excluded: ids(n), included: ids(3) };
}

describe("privacy labels", () => {
  it("names the three audiences", () => {
    expect(Object.values(Audience).map((audience) => audienceLabel(en, audience))).toEqual([
      "Everyone",
      "My contacts",
      "Nobody",
    ]);
    // These labels have no Yoruba text, and the French one is shown in its place.
    expect(audienceLabel(yo, Audience.everyone)).toBe("Tout le monde");
  });

  // Zero ids change the meaning and not just the number: excluding nobody reads as all contacts,
  // and sharing with an empty list reads as nobody. In contacts mode the count has no effect.
  it.each([
    [StatusAudience.contacts, 0, "My contacts", "Mes contacts"],
    [StatusAudience.contacts, 2, "My contacts", "Mes contacts"],
    [StatusAudience.contactsExcept, 0, "My contacts", "Mes contacts"],
    [StatusAudience.contactsExcept, 1, "My contacts except 1", "Mes contacts sauf 1"],
    [StatusAudience.contactsExcept, 2, "My contacts except 2", "Mes contacts sauf 2"],
    [StatusAudience.onlyShareWith, 0, "Nobody", "Personne"],
    [StatusAudience.onlyShareWith, 1, "Only 1 contact", "Uniquement avec 1 contact"],
    [StatusAudience.onlyShareWith, 12, "Only 12 contacts", "Uniquement avec 12 contacts"],
  ])("summarises %s with %i ids", (mode, n, english, french) => {
    expect(updatesAudienceSummary(en, privacy(mode, n))).toBe(english);
    expect(updatesAudienceSummary(fr, privacy(mode, n))).toBe(french);
    expect(updatesAudienceSummary(yo, privacy(mode, n))).toBe(french);
  });
});
