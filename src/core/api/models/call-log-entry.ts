import { ContactSummary } from "./contact-summary.ts";
import type { Instant } from "./instant.ts";
import {
  asJsonMap,
  readObject,
  readOptionalInt,
  readOptionalString,
  readString,
  readTime,
} from "./json-readers.ts";

/** One call of the history. */
export interface CallLogEntry {
  readonly peer: ContactSummary;
  readonly outgoing: boolean;
  readonly video: boolean;
  /** The service's outcome: "ended", "missed", "busy", "rejected"… */
  readonly state: string;
  readonly startedAt: Instant;
}

function fromJson(json: unknown): CallLogEntry {
  const map = asJsonMap(json, "call");
  // "id" and "duration_s" are checked for their types, not kept.
  readString(map, "id");
  readOptionalInt(map, "duration_s");
  return {
    peer: readObject(map, "peer", ContactSummary.fromJson),
    outgoing: readOptionalString(map, "direction") === "outgoing",
    video: readOptionalString(map, "media") === "video",
    state: readString(map, "state"),
    startedAt: readTime(map, "started_at"),
  };
}

/** A call that came to me and that I never took: unanswered, or refused while I was on another. */
function isMissed(entry: CallLogEntry): boolean {
  return !entry.outgoing && (entry.state === "missed" || entry.state === "busy");
}

export const CallLogEntry = { fromJson, isMissed };
