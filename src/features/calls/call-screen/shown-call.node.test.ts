/*
 * Checks the rules that decide what the call screen offers: the order of its controls, whether the
 * peer's picture shows, and whether messages can be written. All three are pure functions of a
 * call, so each table row needs just a call and the expected answer.
 */
import { describe, expect, it } from "vitest";
import { contact } from "../../chats/testing/chat-fixtures.ts";
import type { CallPhase } from "../controller/call-state.ts";
import {
  canMessageDuring,
  controlRow,
  showsAvatar,
  type CallControlKind,
  type ShownCall,
} from "./shown-call.ts";

/**
 * Only kind, phase and camera vary; the camera is on unless a case says otherwise.
 */
const call = (video: boolean, phase: CallPhase, cameraOff = false): ShownCall => ({
  callId: "c1",
  peer: contact("bola"),
  video,
  phase,
  endReason: null,
  muted: false,
  cameraOff,
  speakerOn: false,
});

describe("controlRow", () => {
  // The boolean is handed in directly, not worked out from the phase. It changes the row of a
  // voice call only: a video call has the same five controls either way.
  it.each<[string, ShownCall, boolean, CallControlKind[]]>([
    ["a voice call that can write", call(false, "connected"), true, ["mute", "speaker", "hangUp", "message"]],
    ["a voice call that cannot", call(false, "incoming"), false, ["mute", "speaker", "hangUp"]],
    ["a video call", call(true, "connected"), true, ["mute", "camera", "hangUp", "speaker", "more"]],
    [
      "a video call that cannot write",
      call(true, "incoming"),
      false,
      ["mute", "camera", "hangUp", "speaker", "more"],
    ],
  ])("%s", (_case, shown, withMessages, row) => {
    expect(controlRow(shown, withMessages)).toEqual(row);
  });
});

describe("showsAvatar", () => {
  // For a video call the camera matters only while it goes out or connects; once ended, the
  // picture shows even with the camera on.
  it.each<[string, ShownCall, boolean]>([
    ["a voice call", call(false, "connected"), true],
    ["a connected video call", call(true, "connected"), false],
    ["a video call starting, camera on", call(true, "outgoing"), false],
    ["a video call connecting, camera off", call(true, "connecting", true), true],
    ["an ended video call", call(true, "ended"), true],
  ])("%s", (_case, shown, avatar) => {
    expect(showsAvatar(shown)).toBe(avatar);
  });
});

describe("canMessageDuring", () => {
  it.each<[CallPhase, boolean]>([
    ["outgoing", true],
    ["connecting", true],
    ["connected", true],
    ["incoming", false],
    ["ended", false],
  ])("%s", (phase, can) => {
    expect(canMessageDuring(call(false, phase))).toBe(can);
  });
});
