/*
 * Pins two pure rules over call log entries: which calls count as missed, and which calls each
 * filter lets through. Both suites build entries from one default, an incoming voice call that
 * ended, and override just the fields a case depends on.
 */
import { describe, expect, it } from "vitest";
import { CallLogEntry } from "../../../core/api/models/call-log-entry.ts";
import { contact, at } from "../../chats/testing/chat-fixtures.ts";
import { CallFilter, filterCallLog } from "./call-filter.ts";

const entry = (fields: Partial<CallLogEntry>): CallLogEntry => ({
  peer: contact("bola"),
  outgoing: false,
  video: false,
  state: "ended",
  startedAt: at(0),
  ...fields,
});

describe("CallLogEntry.isMissed", () => {
  // Being missed depends on direction as well as state: `missed` and `busy` count for an incoming
  // call and not for my own.
  it.each<[string, Partial<CallLogEntry>, boolean]>([
    ["an incoming call not taken", { state: "missed" }, true],
    ["an incoming call while I was busy", { state: "busy" }, true],
    ["an incoming call I declined", { state: "rejected" }, false],
    ["an incoming call that ended", { state: "ended" }, false],
    ["my own unanswered call", { state: "missed", outgoing: true }, false],
    ["my own call to someone busy", { state: "busy", outgoing: true }, false],
  ])("%s", (_case, fields, missed) => {
    expect(CallLogEntry.isMissed(entry(fields))).toBe(missed);
  });
});

describe("filterCallLog", () => {
  const voice = entry({ state: "missed" });
  const video = entry({ video: true });
  const later = entry({ video: false, outgoing: true });
  // The video call sits between two voice calls, so the audio case shows the gap closing without
  // the order changing.
  const log = [voice, video, later];

  it.each<[CallFilter, CallLogEntry[]]>([
    [CallFilter.recent, log],
    [CallFilter.audio, [voice, later]],
    [CallFilter.video, [video]],
  ])("%s keeps the service's order", (filter, kept) => {
    expect(filterCallLog(log, filter)).toEqual(kept);
  });
});
