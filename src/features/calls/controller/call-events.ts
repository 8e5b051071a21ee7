import { ContactSummary } from "../../../core/api/models/contact-summary.ts";
import {
  JsonParseError,
  readObject,
  readOptionalString,
  readString,
  asJsonMap,
  readMap,
  type JsonMap,
} from "../../../core/api/models/json-readers.ts";
import type { RealtimeEvent } from "../../../core/realtime/realtime-event.ts";

/** The socket events of calls, read; every one but "call.incoming" names a call of mine. */
export type CallEvent =
  | {
      readonly type: "call.incoming";
      readonly callId: string;
      readonly caller: ContactSummary;
      readonly video: boolean;
      readonly offer: JsonMap;
    }
  | { readonly type: "call.answered"; readonly callId: string; readonly answer: JsonMap }
  | { readonly type: "call.ice"; readonly callId: string; readonly candidate: JsonMap }
  | { readonly type: "call.ended"; readonly callId: string; readonly state: string | null };

function read({ type, data }: RealtimeEvent): CallEvent | null {
  switch (type) {
    case "call.incoming":
      return {
        type,
        callId: readString(data, "call_id"),
        caller: readObject(data, "caller", ContactSummary.fromJson),
        video: Object.hasOwn(data, "media") && data["media"] === "video",
        offer: readObject(data, "sdp_offer", (offer) => asJsonMap(offer, "sdp_offer")),
      };
    case "call.answered":
      return { type, callId: readString(data, "call_id"), answer: readMap(data, "sdp_answer") };
    case "call.ice":
      return { type, callId: readString(data, "call_id"), candidate: readMap(data, "candidate") };
    case "call.ended":
      return { type, callId: readString(data, "call_id"), state: readOptionalString(data, "state") };
    default:
      return null;
  }
}

/** Null for events of other kinds and for call events that cannot be read: those are dropped. */
export function readCallEvent(event: RealtimeEvent): CallEvent | null {
  try {
    return read(event);
  } catch (error) {
    if (error instanceof JsonParseError) return null;
    throw error;
  }
}
