/*
 * Checks the call's status text as a table, one row for each phase or ending, in English, then the
 * running length and two translations. Each row pairs a call with a separate failure value,
 * because the failure matters only when the end reason is `failed`.
 */
import { describe, expect, it } from "vitest";
import { lookupAppLocalizations, type LanguageCode } from "../../../core/l10n/index.ts";
import type { CallFailure } from "../controller/call-state.ts";
import { callStatusLine, type CallStatus } from "./call-status-line.ts";

const ended = (endReason: string): CallStatus => ({ phase: "ended", endReason });

describe("callStatusLine", () => {
  // The first column only names the test. The last row pairs an unknown end reason with an
  // `offline` failure to show that the failure is then ignored and the plain ending is given.
  it.each<[string, CallStatus, CallFailure | null, string]>([
    ["calling", { phase: "outgoing", endReason: null }, null, "Calling…"],
    ["ringing here", { phase: "incoming", endReason: null }, null, "Connecting…"],
    ["connecting", { phase: "connecting", endReason: null }, null, "Connecting…"],
    ["busy", ended("busy"), null, "Busy"],
    ["missed", ended("missed"), null, "No answer"],
    ["declined", ended("rejected"), null, "Call declined"],
    ["no camera", ended("failed"), "media", "Microphone or camera unavailable. Allow access to call."],
    ["blocked", ended("failed"), "blocked", "You can’t call this person."],
    ["already in a call", ended("failed"), "alreadyInCall", "You’re already on a call."],
    [
      "offline",
      ended("failed"),
      "offline",
      "Couldn’t connect. Check your internet connection and try again.",
    ],
    ["an unknown failure", ended("failed"), "unknown", "Call failed"],
    ["a lost connection", ended("failed"), null, "Call failed"],
    ["hung up", ended("ended"), null, "Call ended"],
    ["a reason the app does not know", ended("timeout"), "offline", "Call ended"],
  ])("%s", (_case, call, failure, text) => {
    // The connected time is 0 because no row is in the `connected` phase, the only one that reads
    // it.
    expect(callStatusLine(lookupAppLocalizations("en"), call, failure, 0)).toBe(text);
  });

  it("gives a connected call's running length", () => {
    const connected: CallStatus = { phase: "connected", endReason: null };
    // 425,400 ms is 425.4 s: 7 minutes and 5 seconds, with the remaining 400 ms dropped.
    expect(callStatusLine(lookupAppLocalizations("en"), connected, null, 425_400)).toBe("07:05");
  });

  it.each<[LanguageCode, string]>([
    ["fr", "Appel refusé"],
    ["yo", "Ó kọ ìpè"],
  ])("speaks %s", (code, text) => {
    expect(callStatusLine(lookupAppLocalizations(code), ended("rejected"), null, 0)).toBe(text);
  });
});
