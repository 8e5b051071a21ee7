import { describe, expect, it } from "vitest";
import { AppLocalizationsEn, AppLocalizationsFr, AppLocalizationsYo } from "../../../core/l10n/index.ts";
import { audienceCountLabel } from "./audience-count.ts";

describe("audienceCountLabel", () => {
  it.each([
    [new AppLocalizationsEn(), ["None selected", "1 selected", "5 selected"]],
    [new AppLocalizationsFr(), ["Aucun sélectionné", "1 sélectionné", "5 sélectionnés"]],
    [new AppLocalizationsYo(), ["A ti yan 0", "A ti yan 1", "A ti yan 5"]],
  ])("counts 0, 1 and 5 in %s", (l10n, labels) => {
    expect([0, 1, 5].map((count) => audienceCountLabel(l10n, count))).toEqual(labels);
  });
});
