import type { UserStore } from "../accounts/users.ts";
import { contactJson } from "../conversations/conversation-json.ts";
import type { JsonObject } from "../http/body.ts";
import { CallRecords, type CallRecord } from "./call-records.ts";

/**
 * One finished call as the user's call log shows it: the other person, which way it went, and for
 * an answered call how long it lasted. A record whose other user is gone is left out.
 */
export function callLogEntryJson(record: CallRecord, viewerId: string, users: UserStore): JsonObject | null {
  const outgoing = record.callerId === viewerId;
  const peer = users.get(outgoing ? record.calleeId : record.callerId);
  if (peer === undefined || record.outcome === null) return null;
  return {
    id: record.id,
    peer: contactJson(peer),
    direction: outgoing ? "outgoing" : "incoming",
    media: record.media,
    state: record.outcome,
    started_at: record.startedAt.toISOString(),
    duration_s: record.answeredAt === null ? null : CallRecords.durationSeconds(record),
  };
}

/** The user's finished calls, newest first; one still ringing or running has no outcome yet. */
export function callLogOf(records: CallRecords, viewerId: string, users: UserStore): JsonObject[] {
  return records
    .of(viewerId)
    .sort((a, b) => b.startedAt.getTime() - a.startedAt.getTime())
    .map((record) => callLogEntryJson(record, viewerId, users))
    .filter((entry) => entry !== null);
}
