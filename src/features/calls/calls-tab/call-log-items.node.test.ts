/*
 * Pins how the flat list of day headers and calls is built from calls and a labelling function.
 * The labels are handed in by the test, so nothing here depends on the current date or a language.
 */
import { describe, expect, it } from "vitest";
import type { CallLogEntry } from "../../../core/api/models/call-log-entry.ts";
import { at, contact } from "../../chats/testing/chat-fixtures.ts";
import { callLogItems } from "./call-log-items.ts";

const entry = (seconds: number, day: string): [CallLogEntry, string] => [
  { peer: contact("bola"), outgoing: false, video: false, state: "ended", startedAt: at(seconds) },
  day,
];

describe("callLogItems", () => {
  it("heads each run of one day with its label, keeping the calls' order", () => {
    const calls = [entry(9, "Today"), entry(8, "Today"), entry(5, "Yesterday"), entry(1, "Today")];
    // Keyed by the entry objects themselves, so the lookup works because the same objects are
    // passed on. The second "Today" run gets its own header: labels are compared with the previous
    // call's, not collected.
    const labels = new Map(calls);
    const items = callLogItems(
      calls.map(([call]) => call),
      (call) => labels.get(call)!,
    );
    expect(items.map((item) => (item.kind === "day" ? item.label : item.entry.startedAt))).toEqual([
      "Today",
      at(9),
      at(8),
      "Yesterday",
      at(5),
      "Today",
      at(1),
    ]);
  });

  it("gives nothing for no calls", () => {
    expect(callLogItems([], () => "Today")).toEqual([]);
  });
});
