import { randomUUID } from "node:crypto";
import type { UserStore } from "../accounts/users.ts";
import type { JsonObject } from "../http/body.ts";
import { readOptionalInt, readString } from "../http/readers.ts";
import { ApiFailure } from "../http/reply.ts";
import type { CallMedia, CallOutcome, CallRecord, CallRecords } from "./call-records.ts";

const outcomes: ReadonlySet<string> = new Set<CallOutcome>(["ended", "missed", "rejected", "busy", "failed"]);
const media: ReadonlySet<string> = new Set<CallMedia>(["audio", "video"]);
const dayS = 24 * 3600;

function badRequest(detail: string): ApiFailure {
  return new ApiFailure(400, "bad_request", detail);
}

/**
 * A finished call of the user with "peer_id", as if it had taken place at "started_at": "direction"
 * "outgoing" makes the user its caller; an answered call lasts "duration_s".
 */
export function seedCallLogEntry(
  records: CallRecords,
  users: UserStore,
  userId: string,
  body: JsonObject,
): CallRecord {
  const peerId = readString(body, "peer_id");
  if (users.get(peerId) === undefined) throw new ApiFailure(404, "not_found", "No such peer.");
  const direction = readString(body, "direction");
  if (direction !== "outgoing" && direction !== "incoming")
    throw badRequest('"direction" is "outgoing" or "incoming".');
  const kind = readString(body, "media");
  if (!media.has(kind)) throw badRequest('"media" is "audio" or "video".');
  const state = readString(body, "state");
  if (!outcomes.has(state)) throw badRequest('"state" is how a call ends.');
  const startedAt = new Date(readString(body, "started_at"));
  if (Number.isNaN(startedAt.getTime())) throw badRequest('"started_at" is an ISO 8601 time.');
  const durationS = readOptionalInt(body, "duration_s", 0, dayS);
  const endedAt = new Date(startedAt.getTime() + (durationS ?? 0) * 1000);
  const record: CallRecord = {
    id: randomUUID(),
    callerId: direction === "outgoing" ? userId : peerId,
    calleeId: direction === "outgoing" ? peerId : userId,
    media: kind as CallMedia,
    startedAt,
    answeredAt: durationS === undefined ? null : startedAt,
    endedAt,
    outcome: state as CallOutcome,
  };
  records.add(record);
  return record;
}
