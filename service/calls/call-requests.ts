/*
 * Turns the call frames into calls on the shared Calls object. Each handler reads its fields
 * first, so a malformed frame is refused before any call changes, and what it returns becomes the
 * data of the ack. Only an invite has something to say there: whether the call rings or the callee
 * is busy.
 */
import { readOptionalObject, readOptionalText, readText } from "../conversations/frame-readers.ts";
import type { JsonObject } from "../http/body.ts";
import { FrameError, type RequestHandler } from "../socket/request-handlers.ts";
import type { Calls } from "./calls.ts";

/**
 * Makes an object field required: a missing one becomes a bad_request that names the key.
 */
function readObject(data: JsonObject, key: string): JsonObject {
  const value = readOptionalObject(data, key);
  if (value === undefined) throw new FrameError("bad_request", `"${key}" must be an object.`);
  return value;
}

/** The socket frames of calls; each is acked, a relay for a call already over included. */
export function callRequestHandlers(calls: Calls): [string, RequestHandler][] {
  // In an invite, a missing media or a text other than "video" counts as audio.
  return [
    [
      "call.invite",
      ({ userId, data }) =>
        calls.invite(userId, {
          callId: readText(data, "call_id"),
          calleeId: readText(data, "callee_id"),
          media: readOptionalText(data, "media") === "video" ? "video" : "audio",
          offer: readObject(data, "sdp_offer"),
        }),
    ],
    [
      "call.answer",
      ({ userId, data }) => {
        // Throws for a call already over, where the handlers below return quietly.
        calls.answer(userId, readText(data, "call_id"), readObject(data, "sdp_answer"));
        return {};
      },
    ],
    [
      "call.reject",
      ({ userId, data }) => {
        calls.reject(userId, readText(data, "call_id"));
        return {};
      },
    ],
    [
      "call.hangup",
      ({ userId, data }) => {
        calls.hangUp(userId, readText(data, "call_id"), readOptionalText(data, "reason"));
        return {};
      },
    ],
    [
      "call.busy",
      ({ userId, data }) => {
        calls.busy(userId, readText(data, "call_id"));
        return {};
      },
    ],
    [
      "call.ice",
      ({ userId, data }) => {
        calls.relayCandidate(userId, readText(data, "call_id"), readObject(data, "candidate"));
        return {};
      },
    ],
  ];
}
