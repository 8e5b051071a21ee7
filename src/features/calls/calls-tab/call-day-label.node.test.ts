/*
 * Checks that a call's day label follows the local calendar and not UTC or a count of 24 hours.
 * The time zone is set for the whole run of these tests, since the expected labels hold only in
 * that zone.
 */
import { afterAll, describe, expect, it } from "vitest";
import { CallLogEntry } from "../../../core/api/models/call-log-entry.ts";
import type { Instant } from "../../../core/api/models/instant.ts";
import { lookupAppLocalizations, type LanguageCode } from "../../../core/l10n/index.ts";
import { callDayLabel } from "./call-day-label.ts";

// A zone that changes its clocks: Paris's 29 March 2026 lasts 23 hours.
const savedZone = process.env.TZ;
process.env.TZ = "Europe/Paris";
afterAll(() => {
  process.env.TZ = savedZone;
});

/** The start of a call as the service writes it, in UTC. */
function startedAt(iso: string): Instant {
  const peer = { id: "u2", name: "Bola" };
  return CallLogEntry.fromJson({ id: "c", peer, state: "ended", started_at: iso }).startedAt;
}

describe("callDayLabel", () => {
  // Months count from 0, so this is 12 March, 9:30 local time.
  const now = new Date(2026, 2, 12, 9, 30);

  // Paris is one hour ahead of UTC here, so a local day starts at 23:00 UTC the evening before:
  // 23:00 on the 11th is already the 12th.
  it.each<[string, LanguageCode, string, string]>([
    ["this morning", "en", "2026-03-12T06:00:00Z", "Today"],
    ["just after midnight, local", "fr", "2026-03-11T23:00:00Z", "Aujourd’hui"],
    ["yesterday 23:59 local, 22:59 in UTC", "en", "2026-03-11T22:59:00Z", "Yesterday"],
    ["yesterday's first minute", "yo", "2026-03-10T23:00:00Z", "Àná"],
    ["the day before yesterday, late", "en", "2026-03-10T22:59:00Z", "3/10/2026"],
    ["an older day in French", "fr", "2026-02-01T12:00:00Z", "01/02/2026"],
  ])("%s", (_name, code, iso, label) => {
    expect(callDayLabel(lookupAppLocalizations(code), startedAt(iso), now)).toBe(label);
  });

  it.each<[string, string, string]>([
    ["the morning of the 23-hour day", "2026-03-29T08:00:00Z", "Yesterday"],
    ["the last hour before it", "2026-03-28T22:30:00Z", "3/28/2026"],
  ])("counts the day after a 23-hour day by the calendar: %s", (_name, iso, label) => {
    // Midnight on 30 March less 24 hours is 23:00 on the 28th, not the start of the 29th.
    const dayAfter = new Date(2026, 2, 30, 12, 0);
    expect(callDayLabel(lookupAppLocalizations("en"), startedAt(iso), dayAfter)).toBe(label);
  });
});
