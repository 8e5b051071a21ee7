import { describe, expect, it } from "vitest";
import { contact } from "../testing/call-harness.ts";
import { CallFailure, callFailureDebugText, CallPhase, callPhaseDebugText, CallState } from "./call-state.ts";

const mine = new CallState({
  callId: "c1",
  peer: contact("bola"),
  video: true,
  phase: CallPhase.outgoing,
  outgoing: true,
});

describe("CallState", () => {
  it("copies only what may change, keeping the call's identity, peer, media, offer and direction", () => {
    const incoming = new CallState({
      callId: "c2",
      peer: contact("chidi"),
      video: false,
      phase: CallPhase.incoming,
      outgoing: false,
      remoteOffer: { sdp: "o", type: "offer" },
    });
    const copy = incoming.copyWith({ phase: CallPhase.connecting, muted: true, endReason: undefined });
    expect(copy).toMatchObject({
      callId: "c2",
      peer: contact("chidi"),
      video: false,
      outgoing: false,
      remoteOffer: { sdp: "o", type: "offer" },
      phase: CallPhase.connecting,
      muted: true,
      cameraOff: false,
      speakerOn: false,
      endReason: null,
      endedByMe: false,
    });
    expect(incoming.phase).toBe(CallPhase.incoming);
  });

  it.each<[string, CallState, boolean]>([
    ["my missed call", mine.copyWith({ phase: CallPhase.ended, endReason: "missed" }), true],
    ["my busy call", mine.copyWith({ phase: CallPhase.ended, endReason: "busy" }), true],
    ["my declined call", mine.copyWith({ phase: CallPhase.ended, endReason: "rejected" }), true],
    [
      "my call that I hung up",
      mine.copyWith({ phase: CallPhase.ended, endReason: "missed", endedByMe: true }),
      false,
    ],
    ["my call that ended", mine.copyWith({ phase: CallPhase.ended, endReason: "ended" }), false],
    ["my call that failed", mine.copyWith({ phase: CallPhase.ended, endReason: "failed" }), false],
    ["my call still ringing", mine, false],
    [
      "a call I missed",
      new CallState({ ...mine, outgoing: false }).copyWith({ phase: CallPhase.ended, endReason: "missed" }),
      false,
    ],
  ])("%s shows the unanswered view: %s", (_name, state, shows) => {
    expect(state.showsUnansweredView).toBe(shows);
  });

  it("names its members for logs", () => {
    expect(callPhaseDebugText(CallPhase.connecting)).toBe("CallPhase.connecting");
    expect(callFailureDebugText(CallFailure.alreadyInCall)).toBe("CallFailure.alreadyInCall");
    expect(String(mine)).toBe("CallState(c1, CallPhase.outgoing, reason: null)");
  });
});
