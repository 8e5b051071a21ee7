import { describe, expect, it } from "vitest";
import { lookupAppLocalizations, type LanguageCode } from "../../core/l10n/index.ts";
import { callEventSummary, shortDurationLabel } from "./call-event-summary.ts";

describe("callEventSummary", () => {
  it.each<[string, LanguageCode, string, boolean, string, boolean]>([
    [
      "a video call that ended",
      "en",
      '{"media":"video","duration_s":75,"state":"ended"}',
      false,
      "Video call · 1 min 15 s",
      false,
    ],
    [
      "a voice call that ended, in French",
      "fr",
      '{"media":"voice","duration_s":59.9,"state":"ended"}',
      true,
      "Appel vocal · 59 s",
      false,
    ],
    [
      "a call that ended after no time",
      "en",
      '{"duration_s":0,"state":"ended"}',
      false,
      "Missed voice call",
      true,
    ],
    ["a declined call", "en", '{"state":"rejected"}', false, "Declined call", false],
    ["my missed call", "en", '{"state":"missed"}', true, "Unanswered call", false],
    ["my busy call", "yo", '{"state":"busy"}', true, "Ìpè tí a kò dáhùn", false],
    ["the peer's missed call", "en", '{"state":"missed"}', false, "Missed voice call", true],
    [
      "the peer's missed video call",
      "fr",
      '{"state":"busy","media":"video"}',
      false,
      "Appel vidéo manqué",
      true,
    ],
    [
      "an unknown state of mine",
      "en",
      '{"state":"ringing","media":"video"}',
      true,
      "Missed video call",
      false,
    ],
    ["a text that is not JSON", "en", "call", false, "Missed voice call", false],
    ["JSON that is not an object", "en", "[1]", false, "Missed voice call", false],
    [
      "a duration that is not a number",
      "en",
      '{"media":"video","duration_s":"75","state":"ended"}',
      false,
      "Missed voice call",
      false,
    ],
  ])("%s", (_name, code, text, mine, label, highlighted) => {
    expect(callEventSummary(lookupAppLocalizations(code), text, mine)).toEqual({ label, highlighted });
  });
});

describe("shortDurationLabel", () => {
  it.each<[LanguageCode, number, string]>([
    ["en", 59, "59 s"],
    ["en", 60, "1 min 0 s"],
    ["en", 75, "1 min 15 s"],
    ["fr", 3725, "62 min 5 s"],
    ["yo", 30, "30 ìṣẹ́jú-àáyá"],
    ["yo", 75, "1 ìṣẹ́jú 15 ìṣẹ́jú-àáyá"],
  ])("%s %d", (code, seconds, expected) => {
    expect(shortDurationLabel(lookupAppLocalizations(code), seconds)).toBe(expected);
  });
});
