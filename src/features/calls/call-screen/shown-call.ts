import type { ContactSummary } from "../../../core/api/models/contact-summary.ts";
import type { CallPhase } from "../controller/call-state.ts";

/** What the call screen's views read of the call they draw. */
export interface ShownCall {
  readonly callId: string;
  readonly peer: ContactSummary;
  readonly video: boolean;
  readonly phase: CallPhase;
  readonly endReason: string | null;
  readonly muted: boolean;
  readonly cameraOff: boolean;
  readonly speakerOn: boolean;
}

/** Messages can be written to the peer while the call rings out, connects or runs. */
export function canMessageDuring(call: ShownCall): boolean {
  return call.phase === "outgoing" || call.phase === "connecting" || call.phase === "connected";
}

/** Whether the peer's picture shows: my own camera fills the screen while a video call starts. */
export function showsAvatar(call: ShownCall): boolean {
  if (!call.video) return true;
  if (call.phase === "connected") return false;
  if (call.phase === "outgoing" || call.phase === "connecting") return call.cameraOff;
  return true;
}

/** The controls of a call, left to right. */
export type CallControlKind = "mute" | "speaker" | "camera" | "hangUp" | "message" | "more";

export function controlRow(call: ShownCall, withMessages: boolean): CallControlKind[] {
  if (call.video) return ["mute", "camera", "hangUp", "speaker", "more"];
  return withMessages ? ["mute", "speaker", "hangUp", "message"] : ["mute", "speaker", "hangUp"];
}
