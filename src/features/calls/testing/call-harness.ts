import { httpAdapterProvider } from "../../../core/api/http-client.ts";
import type { ContactSummary } from "../../../core/api/models/contact-summary.ts";
import { FakeNetwork, type FakeHandler } from "../../../core/api/testing/fake-network.ts";
import {
  overrideNavigation,
  RecordingNavigation,
} from "../../../core/navigation/testing/recording-navigation.ts";
import { FakeRealtime } from "../../../core/realtime/fake-realtime.ts";
import { realtimeClientProvider } from "../../../core/realtime/realtime-client-provider.ts";
import { SessionNotifier, sessionProvider } from "../../../core/session/session-notifier.ts";
import { sessionState, SessionStatus, type SessionState } from "../../../core/session/session-state.ts";
import { sessionStoreProvider } from "../../../core/session/session-store-provider.ts";
import { memorySession } from "../../../core/session/testing/memory-session.ts";
import { ada } from "../../../core/session/testing/test-user.ts";
import { overrideWith, overrideWithValue, ProviderContainer } from "../../../core/state/index.ts";
import { PlainStore } from "../../../core/storage/plain-store.ts";
import { sharedPreferencesProvider } from "../../../core/storage/shared-preferences-provider.ts";
import type { Ringtone } from "../../settings/index.ts";
import { callControllerProvider } from "../controller/call-controller.ts";
import { ringtonePlayerProvider, type RingtonePlayer } from "../ringtone/ringtone-player.ts";
import { callMediaSessionFactoryProvider } from "../session/call-media-session-factory.ts";
import { FakeCallMediaSession } from "./fake-call-media-session.ts";

export function contact(id: string): ContactSummary {
  return {
    id,
    ravloId: `RV${id}`,
    username: id,
    name: id,
    about: null,
    phone: null,
    avatarUrl: null,
    avatarThumbUrl: null,
    badge: "",
    blocked: false,
  };
}

/** A session the test replaces, as sign-in and sign-out do. */
class TestSession extends SessionNotifier {
  override build(): SessionState {
    return sessionState(SessionStatus.signedIn, ada);
  }

  replace(next: SessionState): void {
    this.state = next;
  }
}

/** Records the rings, one line each: "play ravlo", "stop". */
export class RecordingRingtone implements RingtonePlayer {
  readonly moves: string[] = [];
  /** What the next stop waits for, so a test can act while the ring stops. */
  stopping: Promise<void> | null = null;

  async play(ringtone: Ringtone): Promise<void> {
    this.moves.push(`play ${ringtone}`);
  }

  async stop(): Promise<void> {
    this.moves.push("stop");
    if (this.stopping !== null) await this.stopping;
  }

  dispose(): void {}
}

export const noIceServers: FakeHandler = (request) =>
  request.path === "/calls/ice-servers"
    ? { status: 200, body: { ice_servers: [{ urls: "stun:stun.example" }] } }
    : { status: 404, body: { code: "not_found" } };

/**
 * The call controller kept alive as the app root keeps it, over a connected fake socket, a fake
 * network, a recording router and ringtone, and fake media sessions (each one made is in `sessions`).
 */
export function startCalls(http: FakeHandler = noIceServers) {
  const realtime = new FakeRealtime();
  realtime.connected.set(true);
  realtime.answer = (type) => (type === "call.invite" ? { state: "ringing" } : {});
  const network = new FakeNetwork(http);
  const navigation = new RecordingNavigation();
  const ringtone = new RecordingRingtone();
  const sessions: FakeCallMediaSession[] = [];
  let nextSession: () => FakeCallMediaSession = () => new FakeCallMediaSession();
  const container = new ProviderContainer({
    overrides: [
      overrideWith(sessionProvider, () => new TestSession()),
      overrideWithValue(sessionStoreProvider, memorySession({ access: "tok", refresh: "ref" }).session),
      overrideWithValue(httpAdapterProvider, network.adapter),
      overrideWithValue(realtimeClientProvider, realtime),
      overrideWithValue(sharedPreferencesProvider, new PlainStore(localStorage)),
      overrideWithValue(callMediaSessionFactoryProvider, async () => {
        const session = nextSession();
        sessions.push(session);
        return session;
      }),
      overrideWithValue(ringtonePlayerProvider, ringtone),
      overrideNavigation(navigation),
    ],
  });
  container.listen(callControllerProvider, () => {});
  return {
    container,
    realtime,
    network,
    navigation,
    ringtone,
    sessions,
    /** The session the next call makes, to prepare it before it is made. */
    prepareSession(make: () => FakeCallMediaSession): void {
      nextSession = make;
    },
    controller: () => container.read(callControllerProvider.notifier),
    state: () => container.read(callControllerProvider),
    /** What went over the socket, one line each: "request call.invite", "send call.busy". */
    frames: () => realtime.frames.map((frame) => `${frame.kind} ${frame.type}`),
    replaceSession: (next: SessionState) =>
      (container.read(sessionProvider.notifier) as TestSession).replace(next),
  };
}

export type CallHarness = ReturnType<typeof startCalls>;
