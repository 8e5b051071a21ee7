/*
 * Checks the call records alone, with hand-picked times in place of a clock: what is kept for each
 * call, the order each user sees, and how the first end shuts out later changes.
 */
import { describe, expect, it } from "vitest";
import { CallRecords } from "./call-records.ts";

/**
 * Seconds past 59 roll over, so at(80) is 12:01:20.
 */
const at = (seconds: number) => new Date(Date.UTC(2026, 0, 1, 12, 0, seconds));

describe("CallRecords", () => {
  it("keeps who called whom, the media, the outcome and the times, newest first for each side", () => {
    const records = new CallRecords();
    records.start("c1", "ada", "bola", "video", at(0));
    records.answered("c1", at(5));
    records.ended("c1", "ended", at(80));
    records.start("c2", "bola", "ada", "audio", at(90));
    records.ended("c2", "missed", at(135));
    records.start("c3", "chidi", "dayo", "audio", at(100));

    // Both took part in c1 and c2, so their lists match; c3 belongs to two others.
    expect(records.of("ada").map((record) => record.id)).toEqual(["c2", "c1"]);
    expect(records.of("bola").map((record) => record.id)).toEqual(["c2", "c1"]);
    expect(records.get("c1")).toMatchObject({
      callerId: "ada",
      calleeId: "bola",
      media: "video",
      outcome: "ended",
      startedAt: at(0),
      answeredAt: at(5),
      endedAt: at(80),
    });
    // Counted from the answer, not the invite: 80 - 5 = 75. c2 ran 45 s unanswered, which gives 0.
    expect(CallRecords.durationSeconds(records.get("c1")!)).toBe(75);
    expect(CallRecords.durationSeconds(records.get("c2")!)).toBe(0);
    expect(records.get("c3")!.outcome).toBeNull();
  });

  it("counts the first end only, and no answer after it", () => {
    const records = new CallRecords();
    records.start("c1", "ada", "bola", "audio", at(0));
    records.ended("c1", "rejected", at(3));
    records.ended("c1", "missed", at(4));
    records.answered("c1", at(5));
    expect(records.get("c1")).toMatchObject({ outcome: "rejected", endedAt: at(3), answeredAt: null });
  });
});
