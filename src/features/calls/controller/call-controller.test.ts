/*
 * Drives the call controller through whole calls, with the network, socket, media session,
 * ringtone and navigation replaced by fakes that record what they were asked to do. Helpers bring
 * a call to a given phase; a test then emits a socket event, a media report or a user action and
 * checks the state, the frames sent and the session's calls. Time is faked, so the clearing of
 * ended calls is stepped by hand. The later suites hold a promise open to let a call end while the
 * controller is still waiting on it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { ContactSummary } from "../../../core/api/models/contact-summary.ts";
import { lookupAppLocalizations } from "../../../core/l10n/index.ts";
import { RealtimeError } from "../../../core/realtime/realtime-error.ts";
import { signedOutState } from "../../../core/session/session-state.ts";
import { overlayState } from "../../../core/theme/dialogs/overlay-store.ts";
import { ringtoneProvider } from "../../settings/index.ts";
import { startCall } from "../start-call.ts";
import { contact, noIceServers, startCalls, type CallHarness } from "../testing/call-harness.ts";
import { FakeCallMediaSession } from "../testing/fake-call-media-session.ts";
import { endedCallClearMs } from "./call-controller.ts";
import { CallFailure, CallPhase } from "./call-state.ts";

const bola = contact("bola");

/** Lets the promise chains of the controller, the fake network and the fake socket run. */
async function settle(): Promise<void> {
  // Advancing by 0 ms flushes pending promises and due timers without moving the clock, so an
  // ended call is not cleared by settling. One round may only reach the next await of a chain,
  // hence several.
  for (let round = 0; round < 5; round += 1) await vi.advanceTimersByTimeAsync(0);
}

/**
 * A valid `call.incoming` frame from someone other than `bola`, so a call that arrives can't be
 * confused with one placed in the same test.
 */
function incoming(callId = "in-1", media = "audio") {
  return {
    type: "call.incoming",
    data: {
      call_id: callId,
      caller: ContactSummary.toJson(contact("chidi")),
      media,
      sdp_offer: { sdp: "remote-offer", type: "offer" },
    },
  };
}

/**
 * A promise the test settles itself, to keep a step pending while something else happens. The
 * executor runs synchronously, so `resolve` is set before it is returned.
 */
function deferred(): { promise: Promise<void>; resolve: () => void } {
  let resolve!: () => void;
  const promise = new Promise<void>((done) => (resolve = done));
  return { promise, resolve };
}

/**
 * Dials and lets the invite go out, then gives the id the controller chose. It also serves cases
 * where placing fails, since an ended call stays in the state for a while and still has its id.
 */
async function placed(h: CallHarness, video = false): Promise<string> {
  h.controller().dial(bola, video);
  await settle();
  return h.state()!.callId;
}

/**
 * The id of an incoming call comes from the caller's frame, so the test picks it, while a placed
 * call's id has to be read back.
 */
async function ringing(h: CallHarness, callId = "in-1"): Promise<string> {
  h.realtime.events.emit(incoming(callId));
  await settle();
  return callId;
}

/**
 * Ends in the connecting phase: the answer has been sent, but the media session has not yet
 * reported a connection.
 */
async function answered(h: CallHarness): Promise<string> {
  const callId = await ringing(h);
  await h.controller().answer();
  await settle();
  return callId;
}

/**
 * Two signals are needed: the peer's answer moves the call to connecting, and only the session's
 * `true` report makes it connected.
 */
async function connected(h: CallHarness): Promise<string> {
  const callId = await placed(h);
  h.realtime.events.emit({ type: "call.answered", data: { call_id: callId, sdp_answer: { sdp: "a" } } });
  h.sessions[0]!.connectionStates.emit(true);
  return callId;
}

/**
 * Without a state the key is left out altogether, which is the case where the controller falls
 * back to `ended`.
 */
const ended = (callId: string, state?: string) => ({
  type: "call.ended",
  data: state === undefined ? { call_id: callId } : { call_id: callId, state },
});

/**
 * Reassigned by tests that need another network handler, so helpers and closures must read it when
 * they run.
 */
let h: CallHarness;

beforeEach(() => {
  // Comes before the harness starts, so that timers set by the controller are fake ones from the
  // beginning.
  vi.useFakeTimers();
  localStorage.clear();
  h = startCalls();
});

afterEach(() => {
  // Disposed while the timers are still fake, so that no controller outlives its test with a real
  // clock.
  h.container.dispose();
  vi.useRealTimers();
});

describe("CallController transitions", () => {
  // Each row sets up a call, performs one step and names the phase it must lead to. The optional
  // fields are checked only where a row gives them.
  it.each<{
    name: string;
    arrange: (h: CallHarness) => Promise<unknown>;
    act: (h: CallHarness, callId: string) => unknown;
    phase: CallPhase;
    endReason?: string;
    endedByMe?: boolean;
    frame?: string;
  }>([
    {
      name: "a placed call waits for the answer",
      // No call exists yet, so there is no id to pass on.
      arrange: async () => "",
      act: (h) => h.controller().dial(bola, true),
      phase: CallPhase.outgoing,
      frame: "request call.invite",
    },
    {
      name: "a call that arrives rings",
      arrange: async () => "",
      act: (h) => h.realtime.events.emit(incoming()),
      phase: CallPhase.incoming,
    },
    {
      name: "the busy ack ends my call as busy",
      // Must be in place before dialling, because the ack to the invite is what ends this call.
      // The value returned here is not used as an id.
      arrange: async (h) => (h.realtime.answer = () => ({ state: "busy" })),
      act: (h) => h.controller().dial(bola, false),
      phase: CallPhase.ended,
      endReason: "busy",
      endedByMe: false,
    },
    {
      name: "the answer to my call connects it",
      arrange: placed,
      act: (h, callId) =>
        h.realtime.events.emit({ type: "call.answered", data: { call_id: callId, sdp_answer: {} } }),
      phase: CallPhase.connecting,
    },
    {
      name: "accepting connects",
      arrange: ringing,
      act: (h) => h.controller().answer(),
      phase: CallPhase.connecting,
      frame: "request call.answer",
    },
    {
      name: "declining ends it by me",
      arrange: ringing,
      act: (h) => h.controller().reject(),
      phase: CallPhase.ended,
      endReason: "rejected",
      endedByMe: true,
      frame: "send call.reject",
    },
    {
      name: "the connection's report connects",
      arrange: answered,
      // This call was answered by me, so it shows that the report connects an incoming call just
      // as `connected` does for a placed one.
      act: (h) => h.sessions[0]!.connectionStates.emit(true),
      phase: CallPhase.connected,
    },
    {
      name: "a failed connection ends the call",
      arrange: connected,
      act: (h) => h.sessions[0]!.connectionStates.emit(false),
      phase: CallPhase.ended,
      endReason: "failed",
      endedByMe: false,
      frame: "send call.hangup",
    },
    {
      name: "hanging up a connected call ends it",
      arrange: connected,
      act: (h) => h.controller().hangUp(),
      phase: CallPhase.ended,
      endReason: "ended",
      endedByMe: true,
      frame: "send call.hangup",
    },
    {
      name: "hanging up before the answer misses it",
      arrange: placed,
      // The same action as in the row above, but in the outgoing phase the reason becomes
      // `missed`, not `ended`.
      act: (h) => h.controller().hangUp(),
      phase: CallPhase.ended,
      endReason: "missed",
      endedByMe: true,
      frame: "send call.hangup",
    },
    {
      name: "the service ends the call with its state",
      arrange: connected,
      // The state sent by the service is taken over as the end reason, even one no other row uses.
      act: (h, callId) => h.realtime.events.emit(ended(callId, "timeout")),
      phase: CallPhase.ended,
      endReason: "timeout",
      endedByMe: false,
    },
    {
      name: "the service ends the call without a state",
      arrange: ringing,
      act: (h, callId) => h.realtime.events.emit(ended(callId)),
      phase: CallPhase.ended,
      endReason: "ended",
      endedByMe: false,
    },
  ])("$name", async ({ arrange, act, phase, endReason, endedByMe, frame }) => {
    const callId = String((await arrange(h)) ?? "");
    // Drops what the setup sent, such as the invite from `placed`, so an expected frame can only
    // come from the step under test.
    h.realtime.frames.length = 0;
    await act(h, callId);
    await settle();
    const state = h.state()!;
    expect(state.phase).toBe(phase);
    if (endReason !== undefined) expect(state.endReason).toBe(endReason);
    if (endedByMe !== undefined) expect(state.endedByMe).toBe(endedByMe);
    // Checks that the frame is among those sent, not that it is the only one; exact lists are
    // compared in the tests further down.
    if (frame !== undefined) expect(h.frames()).toContain(frame);
    // An ended call must hold no camera or microphone. The check also passes with no session at
    // all, as when a ringing call is declined before one is made.
    if (phase === CallPhase.ended) expect(h.sessions.every((session) => session.disposed)).toBe(true);
  });

  it("places a call with a new id, the peer, its media and the offer made over the service's servers", async () => {
    const callId = await placed(h, true);
    // The length and characters of a UUID: 32 hex digits and 4 dashes make 36.
    expect(callId).toMatch(/^[0-9a-f-]{36}$/);
    // Compares the full list, so a second invite or a stray frame would fail here too.
    expect(h.realtime.frames).toEqual([
      {
        kind: "request",
        type: "call.invite",
        data: {
          call_id: callId,
          callee_id: "bola",
          media: "video",
          sdp_offer: { sdp: "offer-sdp", type: "offer" },
        },
      },
    ]);
    expect(h.sessions[0]!.calls).toEqual(['createOffer video [{"urls":"stun:stun.example"}]']);
    expect(h.ringtone.moves).toEqual([]);
  });

  it("rings an incoming call with the chosen tone, opens the call screen, and answers from its offer", async () => {
    await h.container.read(ringtoneProvider.notifier).setRingtone("djembe");
    h.realtime.events.emit(incoming("in-7", "video"));
    // Read without settling: the state, the ring and the move to the call screen all follow the
    // event synchronously.
    expect(h.state()).toMatchObject({ callId: "in-7", video: true, outgoing: false });
    expect(h.ringtone.moves).toEqual(["play djembe"]);
    expect(h.navigation.moves).toEqual(["push /call"]);
    await h.controller().answer();
    await settle();
    // The stop comes from answering; until then the tone had only been started.
    expect(h.ringtone.moves).toEqual(["play djembe", "stop"]);
    expect(h.sessions[0]!.calls).toEqual(['answer remote-offer video [{"urls":"stun:stun.example"}]']);
    expect(h.realtime.frames.at(-1)).toEqual({
      kind: "request",
      type: "call.answer",
      data: { call_id: "in-7", sdp_answer: { sdp: "answer-sdp", type: "answer" } },
    });
  });

  it("hands the answer and the peer's candidates to the session, and sends its own with the call's id", async () => {
    const callId = await placed(h);
    const session = h.sessions[0]!;
    // Arrives before the peer's answer and is handed to the session at once, so the controller
    // does not hold it back.
    h.realtime.events.emit({
      type: "call.ice",
      data: { call_id: callId, candidate: { candidate: "early" } },
    });
    h.realtime.events.emit({ type: "call.answered", data: { call_id: callId, sdp_answer: { sdp: "a" } } });
    // Carries another call's id, so it must not reach this session; the list below holds no trace
    // of `x`.
    h.realtime.events.emit({ type: "call.ice", data: { call_id: "other", candidate: { candidate: "x" } } });
    session.localCandidates.emit({ candidate: "mine", sdpMid: "0", sdpMLineIndex: 0 });
    // The first entry is the offer made while placing the call, which another test covers.
    expect(session.calls.slice(1)).toEqual(["addRemoteCandidate early", "setRemoteAnswer a"]);
    expect(h.realtime.frames.at(-1)).toEqual({
      kind: "send",
      type: "call.ice",
      data: { call_id: callId, candidate: { candidate: "mine", sdpMid: "0", sdpMLineIndex: 0 } },
    });
  });

  it("restarts the duration at each connected report", async () => {
    await connected(h);
    const first = h.state()!.connectedAt!.getTime();
    await vi.advanceTimersByTimeAsync(5_000);
    // A second `true` report 5 s after the first moves `connectedAt` forward by exactly 5,000 ms,
    // so the duration counts from the latest connection and not from the start of the call.
    h.sessions[0]!.connectionStates.emit(true);
    expect(h.state()!.connectedAt!.getTime() - first).toBe(5_000);
  });

  it("clears an ended call after 1.5 s, but keeps my unanswered call until I act", async () => {
    await ringing(h);
    await h.controller().reject();
    // Stops one millisecond short of the delay, where the call must still be there; the next
    // millisecond clears it. Together they pin the exact boundary.
    await vi.advanceTimersByTimeAsync(endedCallClearMs - 1);
    expect(h.state()?.phase).toBe(CallPhase.ended);
    await vi.advanceTimersByTimeAsync(1);
    expect(h.state()).toBeNull();

    const callId = await placed(h);
    // Ended by the service and not by me, which is what brings up the unanswered view.
    h.realtime.events.emit(ended(callId, "missed"));
    expect(h.state()!.showsUnansweredView).toBe(true);
    // Far longer than the clearing delay, so a timer started for this call would have fired by
    // now.
    await vi.advanceTimersByTimeAsync(60_000);
    expect(h.state()!.showsUnansweredView).toBe(true);
    h.controller().callAgain();
    expect(h.state()).toMatchObject({ phase: CallPhase.outgoing, peer: bola });
    // Calling again places a new call to the same peer. A fresh id keeps late events of the first
    // call from being taken for the second.
    expect(h.state()!.callId).not.toBe(callId);
    await settle();
    h.controller().hangUp();
    // Hanging up also gives the reason `missed`, but ended by me, so the unanswered view stays
    // away.
    expect(h.state()!.showsUnansweredView).toBe(false);
    h.controller().dismissEnded();
    expect(h.state()).toBeNull();
  });

  it("leaves my call ringing on any other ack", async () => {
    // Only `busy` ends the call at the ack; another state leaves it waiting for the answer or the
    // end event.
    h.realtime.answer = () => ({ state: "ringing" });
    await placed(h);
    expect(h.state()!.phase).toBe(CallPhase.outgoing);
  });

  it.each([
    ["a call id that is not a text", { ...incoming().data, call_id: 7 }],
    ["a caller that is not an object", { ...incoming().data, caller: "chidi" }],
    ["an offer that is not an object", { ...incoming().data, sdp_offer: "sdp" }],
  ])("drops a call.incoming with %s", async (_name, data) => {
    h.realtime.events.emit({ type: "call.incoming", data });
    expect(h.state()).toBeNull();
    // A valid call still rings afterwards, so the malformed frame neither broke the listener nor
    // left a half-made call behind.
    await ringing(h);
    expect(h.state()!.phase).toBe(CallPhase.incoming);
  });

  it("applies the toggles to the session and the state", async () => {
    await connected(h);
    h.controller().toggleMute();
    h.controller().toggleCamera();
    await h.controller().toggleSpeaker();
    await h.controller().switchCamera();
    expect(h.state()).toMatchObject({ muted: true, cameraOff: true, speakerOn: true });
    // The state says camera off while the session is told camera enabled, so the values are
    // opposite: the first toggle sends `false`, this one `true`.
    h.controller().toggleCamera();
    expect(h.sessions[0]!.calls.slice(-5)).toEqual([
      "setMuted true",
      "setCameraEnabled false",
      "setSpeakerphone true",
      "switchCamera",
      "setCameraEnabled true",
    ]);
  });
});

describe("CallController failures", () => {
  // The setups are functions because `h` is only assigned before each test. Some replace it
  // entirely, so the call must be placed after they ran.
  it.each<[string, () => void, CallFailure]>([
    ["the callee blocked me", () => (h.realtime.answer = reject("blocked")), CallFailure.blocked],
    [
      "I am on another call",
      () => (h.realtime.answer = reject("already_in_call")),
      CallFailure.alreadyInCall,
    ],
    ["the socket is down", () => h.realtime.connected.set(false), CallFailure.offline],
    ["no ack came", () => (h.realtime.answer = reject("timeout")), CallFailure.offline],
    ["another code", () => (h.realtime.answer = reject("server_error")), CallFailure.unknown],
    ["the ICE servers did not come", () => (h = startCalls(() => "no answer")), CallFailure.offline],
    ["the camera was refused", () => h.prepareSession(() => failing(denied())), CallFailure.media],
  ])("placing a call when %s", async (_name, arrange, failure) => {
    arrange();
    await placed(h);
    expect(h.state()).toMatchObject({ phase: CallPhase.ended, endReason: "failed" });
    expect(h.controller().failure).toBe(failure);
    // A placement that failed sends no hangup, whether the invite was refused or never went out.
    expect(h.frames().filter((frame) => frame.startsWith("send"))).toEqual([]);
    // Unlike an unanswered call, a failed one goes away by itself after the delay.
    await vi.advanceTimersByTimeAsync(endedCallClearMs);
    expect(h.state()).toBeNull();
  });

  // The last column lists the frames sent without waiting for an ack. Only refused media leads to
  // a hangup.
  it.each<[string, () => void, CallFailure, string[]]>([
    ["the answer is refused", () => (h.realtime.answer = reject("gone")), CallFailure.offline, []],
    ["the ICE servers did not come", () => (h = startCalls(() => "no answer")), CallFailure.offline, []],
    [
      "the microphone was refused",
      () => h.prepareSession(() => failing(denied())),
      CallFailure.media,
      ["send call.hangup"],
    ],
  ])("answering when %s", async (_name, arrange, failure, sent) => {
    arrange();
    await answered(h);
    expect(h.state()).toMatchObject({ phase: CallPhase.ended, endReason: "failed" });
    expect(h.controller().failure).toBe(failure);
    expect(h.frames().filter((frame) => frame.startsWith("send"))).toEqual(sent);
    // The hangup names `media` as its reason, so it differs from an ordinary one.
    if (sent.length > 0) expect(h.realtime.frames.at(-1)!.data).toMatchObject({ reason: "media" });
  });

  it("resets the failure when the next call is placed or arrives", async () => {
    h.realtime.answer = reject("blocked");
    await placed(h);
    // The failed call has to be gone first: while it is still in the state, the new one would be
    // answered busy and the failure would stay.
    h.controller().dismissEnded();
    h.realtime.events.emit(incoming());
    expect(h.controller().failure).toBeNull();
  });
});

describe("A second call", () => {
  // In all three cases a call is still in the state, even if it has ended, and that alone makes an
  // arriving call busy.
  it.each<[string, (h: CallHarness) => Promise<unknown>]>([
    ["while connected", connected],
    [
      "during the 1.5 s of an ended call",
      async (h) => {
        await connected(h);
        h.controller().hangUp();
      },
    ],
    [
      "while the unanswered view is shown",
      async (h) => {
        // A busy ack ends my call but not by me, so it stays on screen with no timer to clear it.
        h.realtime.answer = () => ({ state: "busy" });
        await placed(h);
      },
    ],
  ])("is answered busy %s and changes nothing", async (_name, arrange) => {
    await arrange(h);
    const before = h.state();
    h.realtime.events.emit(incoming("in-2"));
    // Compares identity, so the state must be the very same object and not an equal copy.
    expect(h.state()).toBe(before);
    expect(h.realtime.frames.at(-1)).toEqual({ kind: "send", type: "call.busy", data: { call_id: "in-2" } });
    expect(h.ringtone.moves).toEqual([]);
  });
});

describe("startCall", () => {
  // A function and not a constant, because the harness is created anew before each test.
  const context = () => ({
    l10n: lookupAppLocalizations("en"),
    navigation: h.navigation,
    container: h.container,
  });

  it("places the call and opens the call screen", () => {
    startCall(context(), bola, true);
    expect(h.state()).toMatchObject({ phase: CallPhase.outgoing, video: true, peer: bola });
    expect(h.navigation.moves).toEqual(["push /call"]);
  });

  it.each<[string, (h: CallHarness) => Promise<unknown>]>([
    ["ringing", ringing],
    ["calling", placed],
    ["connected", connected],
    [
      "ended",
      async (h) => {
        await ringing(h);
        await h.controller().reject();
      },
    ],
  ])("refuses while a call is %s", async (_name, arrange) => {
    await arrange(h);
    const before = h.state();
    // Counted beforehand, since a ringing call has already pushed the call screen; the list need
    // not be empty.
    const moves = h.navigation.moves.length;
    startCall(context(), contact("dayo"), false);
    // Refusing is visible to the user as a snack, while the current call and the screen stay as
    // they are.
    expect(overlayState().snack?.text).toBe("You’re already on a call.");
    expect(h.state()).toBe(before);
    expect(h.navigation.moves.length).toBe(moves);
  });
});

describe("Late results", () => {
  it("sends no invite when I hang up while the ICE servers are fetched", async () => {
    const servers = deferred();
    // Holds the ICE server request open, so the hangup falls between dialling and making the
    // offer.
    h = startCalls(async (request) => {
      await servers.promise;
      return noIceServers(request);
    });
    h.controller().dial(bola, false);
    await settle();
    h.controller().hangUp();
    servers.resolve();
    await settle();
    expect(h.frames()).toEqual(["send call.hangup"]);
    // The session exists before the servers arrive. Once the call has ended it is only disposed,
    // with no offer made when they do come.
    expect(h.sessions[0]!.calls).toEqual(["dispose"]);
    expect(h.state()).toMatchObject({ endReason: "missed", endedByMe: true });
  });

  it("sends no invite when I hang up during the camera prompt, and the next call is not touched", async () => {
    const prompt = deferred();
    const first = new FakeCallMediaSession();
    // Keeps the session's work pending, as an open permission prompt does, until `prompt` is
    // resolved.
    first.hold = prompt.promise;
    h.prepareSession(() => first);
    h.controller().dial(bola, true);
    await settle();
    h.controller().hangUp();
    h.controller().dismissEnded();
    h.prepareSession(() => new FakeCallMediaSession());
    // An ack that never comes leaves the second call in the outgoing phase for the rest of the
    // test.
    h.realtime.answer = () => new Promise(() => {});
    h.controller().dial(contact("dayo"), false);
    await settle();
    // The first call's prompt now ends in a refusal, when another call is already current. That
    // late error must set neither its failure nor its phase.
    first.fail = denied();
    prompt.resolve();
    await settle();
    // Just one invite, the second call's; the first call sent only its hangup.
    expect(h.frames()).toEqual(["send call.hangup", "request call.invite"]);
    expect(h.state()).toMatchObject({ phase: CallPhase.outgoing, peer: contact("dayo") });
    expect(h.controller().failure).toBeNull();
  });

  it("ignores the busy ack of a call I already hung up", async () => {
    const ack = deferred();
    h.realtime.answer = async () => {
      await ack.promise;
      return { state: "busy" };
    };
    // Returns although the ack is still open, because settling runs a fixed number of rounds and
    // does not wait for the request.
    await placed(h);
    h.controller().hangUp();
    ack.resolve();
    await settle();
    // The late `busy` would have changed the reason and who ended the call; both stay as the
    // hangup left them.
    expect(h.state()).toMatchObject({ endReason: "missed", endedByMe: true });
  });

  it("does not answer a call that ended while its ring stopped", async () => {
    const stopping = deferred();
    const callId = await ringing(h);
    h.ringtone.stopping = stopping.promise;
    // Not awaited: answering is stuck on the ring's stop, and the end event has to arrive in that
    // gap.
    const answering = h.controller().answer();
    h.realtime.events.emit(ended(callId, "missed"));
    stopping.resolve();
    await answering;
    await settle();
    expect(h.state()).toMatchObject({ phase: CallPhase.ended, endReason: "missed" });
    // The phase is looked at again after the wait, so no session is opened and no answer goes out
    // for a call that is over.
    expect(h.sessions).toEqual([]);
    expect(h.frames()).toEqual([]);
    await vi.advanceTimersByTimeAsync(endedCallClearMs);
    expect(h.state()).toBeNull();
  });

  it("makes one session when Accept is tapped twice", async () => {
    await ringing(h);
    // Both calls start before either has finished, so the second must be turned away by the first
    // one's progress and not by its result.
    await Promise.all([h.controller().answer(), h.controller().answer()]);
    await settle();
    expect(h.sessions.length).toBe(1);
    expect(h.frames()).toEqual(["request call.answer"]);
  });

  it("ignores an answer for an ended call", async () => {
    const callId = await placed(h);
    h.realtime.events.emit(ended(callId, "missed"));
    h.realtime.events.emit({ type: "call.answered", data: { call_id: callId, sdp_answer: {} } });
    // The view would vanish if the late answer moved the ended call to connecting.
    expect(h.state()!.showsUnansweredView).toBe(true);
  });
});

describe("Rebuilds", () => {
  it("a sign-out while ringing drops the call and stops the ring", async () => {
    await ringing(h);
    // Signing out drops the call at once: the state is null without any settling, and no ended
    // phase is shown.
    h.replaceSession(signedOutState);
    expect(h.state()).toBeNull();
    expect(h.ringtone.moves).toEqual(["play ravlo", "stop"]);
    // After the sign-out an arriving call is not taken up either.
    h.realtime.events.emit(incoming("in-3"));
    expect(h.state()).toBeNull();
  });

  it("a sign-out during a call releases its media without a frame", async () => {
    await connected(h);
    h.realtime.frames.length = 0;
    h.replaceSession(signedOutState);
    expect(h.sessions[0]!.disposed).toBe(true);
    // The media is released but the peer gets no hangup from this side.
    expect(h.frames()).toEqual([]);
  });

  it("a sign-out while the offer is made sends no invite", async () => {
    const prompt = deferred();
    // The offer is held open across the sign-out, so its result arrives when the call is already
    // gone and must be discarded.
    h.prepareSession(() => Object.assign(new FakeCallMediaSession(), { hold: prompt.promise }));
    h.controller().dial(bola, false);
    await settle();
    h.replaceSession(signedOutState);
    prompt.resolve();
    await settle();
    expect(h.frames()).toEqual([]);
  });
});

function reject(code: string) {
  // The rejected promise is created only when a request asks for it; one made up front could count
  // as an unhandled rejection.
  return () => Promise.reject(new RealtimeError(code, ""));
}

function denied(): DOMException {
  // `NotAllowedError` is the name browsers give the error when camera or microphone access is
  // refused.
  return new DOMException("Permission denied", "NotAllowedError");
}

function failing(error: unknown): FakeCallMediaSession {
  return Object.assign(new FakeCallMediaSession(), { fail: error });
}
