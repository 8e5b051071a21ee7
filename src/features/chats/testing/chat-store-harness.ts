/*
 * Starts the real chat store in a provider container whose outer services are replaced by fakes,
 * and hands those fakes to the test. REST requests go to a handler function that answers by method
 * and path, while socket frames go to a fake realtime client; both write to one timeline. A test
 * drives the store through the returned functions, changes the session with replaceSession, and
 * then inspects the state, the timeline or the cache.
 */
import { httpAdapterProvider } from "../../../core/api/http-client.ts";
import { Conversation } from "../../../core/api/models/conversation.ts";
import { Message } from "../../../core/api/models/message.ts";
import type { User } from "../../../core/api/models/user.ts";
import { FakeNetwork, type FakeHandler } from "../../../core/api/testing/fake-network.ts";
import { FakeGeolocation, geolocationProvider } from "../../../core/platform/geolocation.ts";
import { realtimeClientProvider } from "../../../core/realtime/realtime-client-provider.ts";
import { SessionNotifier, sessionProvider } from "../../../core/session/session-notifier.ts";
import { sessionState, SessionStatus, type SessionState } from "../../../core/session/session-state.ts";
import { sessionStoreProvider } from "../../../core/session/session-store-provider.ts";
import { memorySession } from "../../../core/session/testing/memory-session.ts";
import {
  overrideNavigation,
  RecordingNavigation,
} from "../../../core/navigation/testing/recording-navigation.ts";
import {
  overrideWith,
  overrideWithValue,
  ProviderContainer,
  type Override,
} from "../../../core/state/index.ts";
import { chatCacheProvider, type AppChatCache } from "../../../core/storage/chat-cache-provider.ts";
import { MemoryChatCache } from "../../../core/storage/memory-chat-cache.ts";
import { PlainStore } from "../../../core/storage/plain-store.ts";
import { sharedPreferencesProvider } from "../../../core/storage/shared-preferences-provider.ts";
import { chatStoreProvider, type ChatStore } from "../store/chat-store.ts";
import { setUpPushProvider, type SetUpPush } from "../store/push-registration.ts";
import { FakeRealtime } from "../../../core/realtime/fake-realtime.ts";

/**
 * The id doubles as username and name, so user("me") has ravloId "RVme" and can be told apart in
 * an assertion by its id alone.
 */
export function user(id: string): User {
  return {
    id,
    ravloId: `RV${id}`,
    username: id,
    email: null,
    name: id,
    about: "",
    phone: "",
    avatarUrl: null,
    avatarThumbUrl: null,
    badge: "",
    privacy: null,
  };
}

export const me = user("me");

/**
 * A function, because a test may sign in as someone other than me; the signed-out state carries no
 * user and can be one shared constant.
 */
export const signedIn = (who: User = me): SessionState => sessionState(SessionStatus.signedIn, who);
export const signedOut: SessionState = sessionState(SessionStatus.signedOut);

/** A session the test replaces at will, as sign-in, sign-out and profile refreshes do. */
class TestSession extends SessionNotifier {
  /**
   * The initial state is kept aside because the provider asks for it through build, not through
   * the constructor.
   */
  constructor(private readonly initial: SessionState) {
    super();
  }

  override build(): SessionState {
    return this.initial;
  }

  /**
   * Assigns the notifier's own state, so the change takes the same way to listeners as one made
   * inside the notifier.
   */
  replace(next: SessionState): void {
    this.state = next;
  }
}

/** An empty sync answer: nothing new on the service. */
export const nothingNew: FakeHandler = (request) =>
  request.method === "POST" && request.path === "/sync"
    ? { status: 200, body: { conversations: [], messages: {} } }
    : { status: 404, body: { code: "not_found" } };

/** A sync answer of these conversations and new messages; every other request is refused. */
export function answersSync(
  conversations: Conversation[],
  messages: Record<string, Message[]> = {},
): FakeHandler {
  // Converted once, when the handler is made: repeated syncs get the same body, so the store must
  // cope with receiving the same messages again. The keys of messages are kept as they are.
  const body = {
    conversations: conversations.map(Conversation.toJson),
    messages: Object.fromEntries(
      Object.entries(messages).map(([id, list]) => [id, list.map(Message.toJson)]),
    ),
  };
  // Method and path must both match; a GET of /sync gets the 404 as well.
  return (request) =>
    request.method === "POST" && request.path === "/sync"
      ? { status: 200, body }
      : { status: 404, body: { code: "not_found" } };
}

/**
 * What a test may replace. Left out, the session is signed in as me, the service reports nothing
 * new, the cache is empty and push setup does nothing.
 */
export interface ChatStoreHarnessOptions {
  readonly session?: SessionState;
  readonly http?: FakeHandler;
  readonly cache?: AppChatCache;
  readonly setUpPush?: SetUpPush;
  /** Further overrides, for what a test needs beyond the chat store's own. */
  readonly overrides?: readonly Override[];
}

/**
 * A container with the chat store kept alive as the app root keeps it, over a fake network, a
 * fake socket, an in-memory cache and a phone whose position the test sets. `timeline` lists the REST calls and frames in the order sent.
 */
export function startChatStore(options: ChatStoreHarnessOptions = {}) {
  // One array is handed to the fake socket and also filled by the network callback below. Two
  // separate lists would lose the order between a REST call and a frame.
  const timeline: string[] = [];
  const realtime = new FakeRealtime(timeline);
  const http = options.http ?? nothingNew;
  // The entry is written before the handler runs, so a refused request, or one whose handler
  // throws, is listed too.
  const network = new FakeNetwork((request) => {
    timeline.push(`${request.method} ${request.path}`);
    return http(request);
  });
  const cache = options.cache ?? new MemoryChatCache<Conversation, Message>();
  // Uses the global localStorage, which must exist before this call. Its content outlives the
  // container, so values left by one test are there for the next unless cleared.
  const preferences = new PlainStore(localStorage);
  const phone = new FakeGeolocation();
  // The factory for the session makes a TestSession, on which replaceSession below depends. The
  // caller's own overrides come last in the list.
  const container = new ProviderContainer({
    overrides: [
      overrideWith(sessionProvider, () => new TestSession(options.session ?? signedIn())),
      overrideWithValue(sessionStoreProvider, memorySession({ access: "tok", refresh: "ref" }).session),
      overrideWithValue(httpAdapterProvider, network.adapter),
      overrideWithValue(realtimeClientProvider, realtime),
      overrideWithValue(chatCacheProvider, cache),
      overrideWithValue(sharedPreferencesProvider, preferences),
      overrideWithValue(setUpPushProvider, options.setUpPush ?? (async () => {})),
      overrideWithValue(geolocationProvider, phone),
      overrideNavigation(new RecordingNavigation()),
      ...(options.overrides ?? []),
    ],
  });
  // The callback ignores the state; the subscription itself is the point, as it gives the store a
  // listener for as long as the container lives.
  container.listen(chatStoreProvider, () => {});
  return {
    container,
    realtime,
    network,
    timeline,
    cache,
    preferences,
    phone,
    // These read the container at the time of the call, so a test sees the current notifier and
    // state rather than those from the start.
    store: (): ChatStore => container.read(chatStoreProvider.notifier),
    state: () => container.read(chatStoreProvider),
    // The cast holds because sessionProvider was overridden with a TestSession above. A test that
    // overrides that provider again with another class cannot use this function.
    replaceSession: (next: SessionState) =>
      (container.read(sessionProvider.notifier) as TestSession).replace(next),
  };
}

/**
 * Derived from the function, so a field added to the returned object shows up here without a
 * second declaration.
 */
export type ChatStoreHarness = ReturnType<typeof startChatStore>;
