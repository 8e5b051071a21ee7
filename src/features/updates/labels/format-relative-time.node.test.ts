import { afterAll, describe, expect, it } from "vitest";
import { Instant } from "../../../core/api/models/instant.ts";
import { lookupAppLocalizations, type LanguageCode } from "../../../core/l10n/index.ts";
import { formatRelativeTime } from "./format-relative-time.ts";

// A zone that changes its clocks, so that some days last 23 or 25 hours.
const savedZone = process.env.TZ;
process.env.TZ = "Europe/Paris";
afterAll(() => {
  process.env.TZ = savedZone;
});

function at(year: number, month: number, day: number, hour: number, minute: number, second = 0): Instant {
  return Instant.now(new Date(year, month - 1, day, hour, minute, second).getTime());
}

describe("formatRelativeTime", () => {
  const now = new Date(2026, 2, 12, 14, 5, 30);

  it.each<[string, LanguageCode, Instant, string]>([
    ["30 seconds ago", "en", at(2026, 3, 12, 14, 5), "Just now · 14:05"],
    ["a few minutes ahead", "en", at(2026, 3, 12, 14, 9), "Just now · 14:09"],
    ["just now in French", "fr", at(2026, 3, 12, 14, 5), "À l’instant · 14:05"],
    ["5 minutes ago", "en", at(2026, 3, 12, 14, 0, 30), "5 min ago · 14:00"],
    ["5 minutes ago in French", "fr", at(2026, 3, 12, 14, 0, 30), "Il y a 5 min · 14:00"],
    ["5 minutes ago in Yoruba", "yo", at(2026, 3, 12, 14, 0, 30), "Ìṣẹ́jú 5 sẹ́yìn · 14:00"],
    ["59 minutes and some seconds ago", "en", at(2026, 3, 12, 13, 6), "59 min ago · 13:06"],
    ["60 minutes ago", "en", at(2026, 3, 12, 13, 5, 30), "Today, 13:05"],
    ["earlier today in French", "fr", at(2026, 3, 12, 0, 0), "Aujourd’hui, 00:00"],
    ["yesterday", "en", at(2026, 3, 11, 23, 50), "Yesterday, 23:50"],
    ["yesterday in Yoruba", "yo", at(2026, 3, 11, 0, 0), "Àná, 00:00"],
    ["three days old", "en", at(2026, 3, 9, 8, 15), "3/9/2026, 08:15"],
    ["three days old in French", "fr", at(2026, 3, 9, 8, 15), "09/03/2026, 08:15"],
    ["weeks old in Yoruba, dated as in English", "yo", at(2026, 2, 1, 23, 59), "2/1/2026, 23:59"],
  ])("%s", (_name, code, time, expected) => {
    expect(formatRelativeTime(lookupAppLocalizations(code), time, now)).toBe(expected);
  });

  it("reads 60 minutes back across midnight as yesterday", () => {
    const justAfterMidnight = new Date(2026, 2, 12, 0, 50);
    expect(formatRelativeTime(lookupAppLocalizations("en"), at(2026, 3, 11, 23, 50), justAfterMidnight)).toBe(
      "Yesterday, 23:50",
    );
  });

  // Paris's spring day of 29 March 2026 lasts 23 hours, its autumn day of 25 October 25 hours.
  it.each<[string, Date, Instant, string]>([
    [
      "the first hour after a 25-hour day",
      new Date(2026, 9, 26, 12, 0),
      at(2026, 10, 25, 0, 10),
      "Yesterday, 00:10",
    ],
    [
      "the day before a 25-hour day",
      new Date(2026, 9, 26, 12, 0),
      at(2026, 10, 24, 23, 50),
      "10/24/2026, 23:50",
    ],
    [
      "the first hour after a 23-hour day",
      new Date(2026, 2, 30, 12, 0),
      at(2026, 3, 29, 0, 10),
      "Yesterday, 00:10",
    ],
    [
      "the last hour before a 23-hour day",
      new Date(2026, 2, 30, 12, 0),
      at(2026, 3, 28, 23, 50),
      "3/28/2026, 23:50",
    ],
  ])("counts yesterday by the calendar: %s", (_name, now, time, expected) => {
    expect(formatRelativeTime(lookupAppLocalizations("en"), time, now)).toBe(expected);
  });
});
