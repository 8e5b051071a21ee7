import { ApiError } from "../../../core/api/api-error.ts";
import { RealtimeError } from "../../../core/realtime/realtime-error.ts";
import { CallFailure } from "./call-state.ts";

const inviteFailures: ReadonlyMap<string, CallFailure> = new Map([
  ["blocked", CallFailure.blocked],
  ["already_in_call", CallFailure.alreadyInCall],
  ["offline", CallFailure.offline],
  ["timeout", CallFailure.offline],
]);

/** Why placing a call failed: the service's refusal, no connection, or the camera and microphone. */
export function inviteFailureOf(error: unknown): CallFailure {
  if (error instanceof RealtimeError) return inviteFailures.get(error.code) ?? CallFailure.unknown;
  if (error instanceof ApiError) return CallFailure.offline;
  return CallFailure.media;
}

/** Why answering failed: any socket or REST failure is the connection's. */
export function answerFailureOf(error: unknown): CallFailure {
  return error instanceof RealtimeError || error instanceof ApiError
    ? CallFailure.offline
    : CallFailure.media;
}
