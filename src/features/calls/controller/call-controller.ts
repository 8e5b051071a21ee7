import type { ContactSummary } from "../../../core/api/models/contact-summary.ts";
import type { JsonMap } from "../../../core/api/models/json-readers.ts";
import { callsApiProvider } from "../../../core/api/repositories/calls-api.ts";
import { routerProvider } from "../../../core/navigation/router-provider.ts";
import { RealtimeError } from "../../../core/realtime/realtime-error.ts";
import type { RealtimeClientBase } from "../../../core/realtime/realtime-client.ts";
import { realtimeClientProvider } from "../../../core/realtime/realtime-client-provider.ts";
import type { RealtimeEvent } from "../../../core/realtime/realtime-event.ts";
import { sessionProvider } from "../../../core/session/session-notifier.ts";
import { SessionStatus } from "../../../core/session/session-state.ts";
import {
  clockProvider,
  MutableObservable,
  Notifier,
  notifierProvider,
  provider,
  type Clock,
  type Observable,
  type Ref,
  type TimerHandle,
} from "../../../core/state/index.ts";
import { ringtoneProvider } from "../../settings/index.ts";
import { callRoute } from "../routes.ts";
import { ringtonePlayerProvider, type RingtonePlayer } from "../ringtone/ringtone-player.ts";
import type { CallMediaSession } from "../session/call-media-session.ts";
import {
  callMediaSessionFactoryProvider,
  loadWebRtcMediaSession,
} from "../session/call-media-session-factory.ts";
import { readCallEvent, type CallEvent } from "./call-events.ts";
import { answerFailureOf, inviteFailureOf } from "./call-failure-of.ts";
import { CallFailure, CallPhase, CallState } from "./call-state.ts";

/** How long an ended call stays on screen, unless it shows the unanswered-call view. */
export const endedCallClearMs = 1_500;

/** Only whether someone is signed in: a profile refresh must not drop the call. */
const callsSignedInProvider = provider(
  (ref) => ref.watch(sessionProvider).status === SessionStatus.signedIn,
  { name: "callsSignedInProvider" },
);

function logNotAwaited(what: string): (error: unknown) => void {
  return (error) => console.warn(`[calls] ${what} failed`, error);
}

/**
 * The one call of the app, or null. Its asynchronous steps (placing, answering) belong to the call
 * they started for: after each await they go on only while the state still holds that call, not
 * ended, so a late result never touches a later call nor revives an ended one.
 */
export class CallController extends Notifier<CallState | null> {
  #ref: Ref | undefined;
  #realtime: RealtimeClientBase | null = null;
  #clock: Clock | undefined;
  #ringtone: RingtonePlayer | null = null;
  readonly #mediaSession = new MutableObservable<CallMediaSession | null>(null);
  #sessionSubscriptions: (() => void)[] = [];
  #clearTimer: TimerHandle | null = null;
  #failure: CallFailure | null = null;
  #disposed = false;

  build(ref: Ref): CallState | null {
    this.#ref = ref;
    this.#clock = ref.watch(clockProvider);
    if (!ref.watch(callsSignedInProvider)) return null;
    const realtime = ref.watch(realtimeClientProvider);
    this.#realtime = realtime;
    const unsubscribe = realtime.events.subscribe((event) => this.onCallEvent(event));
    ref.onDispose(() => {
      this.#disposed = true;
      unsubscribe();
      this.releaseMedia();
      // A ringing call is dropped with its screen; its ring must not outlive it.
      void this.#ringtone?.stop();
    });
    return null;
  }

  /** Why the last attempt failed; read when an ended call's reason is "failed". Changing it notifies nobody. */
  get failure(): CallFailure | null {
    return this.#failure;
  }

  /** The media of the current call, for its video views. */
  get mediaSession(): Observable<CallMediaSession | null> {
    return this.#mediaSession;
  }

  get realtime(): RealtimeClientBase {
    const realtime = this.#realtime;
    if (realtime === null) throw new RealtimeError("offline", "");
    return realtime;
  }

  dial(peer: ContactSummary, video: boolean): void {
    if (this.state === null) this.placeOutgoing(peer, video);
  }

  placeOutgoing(peer: ContactSummary, video: boolean): void {
    this.#failure = null;
    this.state = new CallState({
      callId: crypto.randomUUID(),
      peer,
      video,
      phase: CallPhase.outgoing,
      outgoing: true,
    });
    void this.sendInvite();
  }

  async sendInvite(): Promise<void> {
    const call = this.state;
    if (call === null) return;
    const { callId } = call;
    try {
      const session = await this.createMediaSession(callId);
      if (session === null) return;
      const iceServers = await this.#ice();
      if (!this.#holds(callId)) return;
      const offer = await session.createOffer(iceServers, call.video);
      if (!this.#holds(callId)) return;
      const ack = await this.realtime.request("call.invite", {
        call_id: callId,
        callee_id: call.peer.id,
        media: call.video ? "video" : "audio",
        sdp_offer: offer,
      });
      if (!this.#holds(callId)) return;
      if (Object.hasOwn(ack, "state") && ack["state"] === "busy") this.end("busy");
    } catch (error) {
      if (!this.#holds(callId)) return;
      this.#failure = inviteFailureOf(error);
      this.end("failed");
    }
  }

  onCallEvent(event: RealtimeEvent): void {
    const callEvent = readCallEvent(event);
    if (callEvent === null) return;
    if (callEvent.type === "call.incoming") {
      this.#onIncoming(callEvent);
      return;
    }
    const call = this.state;
    if (call === null || call.callId !== callEvent.callId) return;
    const session = this.#mediaSession.value;
    switch (callEvent.type) {
      case "call.answered":
        // An ended call stays as it is: with no media left it could never connect.
        if (call.phase === CallPhase.ended) return;
        this.state = call.copyWith({ phase: CallPhase.connecting });
        session?.setRemoteAnswer(callEvent.answer).catch(logNotAwaited("applying the answer"));
        return;
      case "call.ice":
        session?.addRemoteCandidate(callEvent.candidate).catch(logNotAwaited("adding a candidate"));
        return;
      case "call.ended":
        this.end(callEvent.state ?? "ended");
        return;
    }
  }

  async answer(): Promise<void> {
    const call = this.state;
    if (call?.phase !== CallPhase.incoming) return;
    const { callId } = call;
    await this.#ringtonePlayer().stop();
    // Applied to the state as it is now: a "call.ended" or a second tap may have come meanwhile.
    const ringing = this.state;
    if (ringing?.callId !== callId || ringing.phase !== CallPhase.incoming) return;
    this.state = ringing.copyWith({ phase: CallPhase.connecting });
    try {
      const session = await this.createMediaSession(callId);
      if (session === null) return;
      const iceServers = await this.#ice();
      if (!this.#holds(callId)) return;
      const answer = await session.answer(call.remoteOffer ?? {}, iceServers, call.video);
      if (!this.#holds(callId)) return;
      await this.realtime.request("call.answer", { call_id: callId, sdp_answer: answer });
    } catch (error) {
      if (!this.#holds(callId)) return;
      this.#failure = answerFailureOf(error);
      if (this.#failure === CallFailure.media) {
        this.realtime.send("call.hangup", { call_id: callId, reason: "media" });
      }
      this.end("failed");
    }
  }

  async reject(onRejected?: (peer: ContactSummary) => Promise<void>): Promise<void> {
    const call = this.state;
    if (call === null) return;
    this.#realtime?.send("call.reject", { call_id: call.callId });
    this.end("rejected", true);
    if (onRejected !== undefined) await onRejected(call.peer);
  }

  hangUp(): void {
    const call = this.state;
    if (call === null || call.phase === CallPhase.ended) return;
    this.#realtime?.send("call.hangup", { call_id: call.callId });
    this.end(call.phase === CallPhase.connected ? "ended" : "missed", true);
  }

  end(reason: string, endedByMe = false): void {
    const call = this.state;
    if (call === null || call.phase === CallPhase.ended) return;
    void this.#ringtone?.stop();
    this.releaseMedia();
    const ended = call.copyWith({ phase: CallPhase.ended, endReason: reason, endedByMe });
    this.state = ended;
    if (ended.showsUnansweredView) return;
    this.#clearTimer = this.#timers().setTimeout(() => {
      this.#clearTimer = null;
      this.state = null;
    }, endedCallClearMs);
  }

  releaseMedia(): void {
    for (const unsubscribe of this.#sessionSubscriptions) unsubscribe();
    this.#sessionSubscriptions = [];
    const session = this.#mediaSession.value;
    this.#mediaSession.set(null);
    session?.dispose().catch(logNotAwaited("releasing the camera and microphone"));
    this.#cancelClear();
  }

  /**
   * A new session for the call, wired to the socket and to the state; null, and nothing kept, when
   * the call ended or changed while the session's code was loading.
   */
  async createMediaSession(callId: string): Promise<CallMediaSession | null> {
    const session = await this.#requireRef().read(callMediaSessionFactoryProvider)();
    if (!this.#holds(callId)) {
      session.dispose().catch(logNotAwaited("releasing an unused session"));
      return null;
    }
    this.#mediaSession.set(session);
    this.#sessionSubscriptions = [
      session.localCandidates.subscribe((candidate) =>
        this.#realtime?.send("call.ice", { call_id: callId, candidate }),
      ),
      session.connectionStates.subscribe((connected) => this.#onConnection(connected)),
    ];
    return session;
  }

  callAgain(): void {
    const call = this.state;
    if (call === null || !call.showsUnansweredView) return;
    this.#cancelClear();
    this.placeOutgoing(call.peer, call.video);
  }

  dismissEnded(): void {
    if (this.state?.phase !== CallPhase.ended) return;
    this.#cancelClear();
    this.state = null;
  }

  toggleMute(): void {
    const call = this.state;
    if (call === null) return;
    this.#mediaSession.value?.setMuted(!call.muted);
    this.state = call.copyWith({ muted: !call.muted });
  }

  toggleCamera(): void {
    const call = this.state;
    if (call === null) return;
    this.#mediaSession.value?.setCameraEnabled(call.cameraOff);
    this.state = call.copyWith({ cameraOff: !call.cameraOff });
  }

  async toggleSpeaker(): Promise<void> {
    const call = this.state;
    if (call === null) return;
    const speakerOn = !call.speakerOn;
    await this.#mediaSession.value?.setSpeakerphone(speakerOn);
    const now = this.state;
    if (now?.callId === call.callId) this.state = now.copyWith({ speakerOn });
  }

  async switchCamera(): Promise<void> {
    await this.#mediaSession.value?.switchCamera();
  }

  #onIncoming(event: Extract<CallEvent, { type: "call.incoming" }>): void {
    if (this.state !== null) {
      this.#realtime?.send("call.busy", { call_id: event.callId });
      return;
    }
    this.#failure = null;
    this.state = new CallState({
      callId: event.callId,
      peer: event.caller,
      video: event.video,
      phase: CallPhase.incoming,
      remoteOffer: event.offer,
      outgoing: false,
    });
    const ref = this.#requireRef();
    // Loaded while it rings, so that Accept does not wait for it.
    loadWebRtcMediaSession().catch(logNotAwaited("loading the call media"));
    void this.#ringtonePlayer().play(ref.read(ringtoneProvider));
    ref.read(routerProvider).push(callRoute).catch(logNotAwaited("opening the call screen"));
  }

  #onConnection(connected: boolean): void {
    const call = this.state;
    if (call === null || call.phase === CallPhase.ended) return;
    if (connected) {
      this.state = call.copyWith({
        phase: CallPhase.connected,
        connectedAt: new Date(this.#timers().now()),
      });
      return;
    }
    this.#realtime?.send("call.hangup", { call_id: call.callId, reason: "failed" });
    this.end("failed");
  }

  /** Whether the state still holds this call, not ended, in a controller still in use. */
  #holds(callId: string): boolean {
    const call = this.state;
    return !this.#disposed && call?.callId === callId && call.phase !== CallPhase.ended;
  }

  #ice(): Promise<JsonMap[]> {
    return this.#requireRef().read(callsApiProvider).iceServers();
  }

  #ringtonePlayer(): RingtonePlayer {
    this.#ringtone ??= this.#requireRef().read(ringtonePlayerProvider);
    return this.#ringtone;
  }

  #cancelClear(): void {
    if (this.#clearTimer === null) return;
    this.#timers().clearTimeout(this.#clearTimer);
    this.#clearTimer = null;
  }

  #timers(): Clock {
    if (this.#clock === undefined) throw new Error("CallController used before its build");
    return this.#clock;
  }

  #requireRef(): Ref {
    if (this.#ref === undefined) throw new Error("CallController used before its build");
    return this.#ref;
  }
}

export const callControllerProvider = notifierProvider(() => new CallController(), {
  name: "callControllerProvider",
  keepAlive: true,
});
