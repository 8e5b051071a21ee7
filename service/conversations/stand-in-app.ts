/// <reference types="vite/client" />
import { request as httpRequest } from "node:http";
import { WebSocket } from "ws";
import { httpAdapterProvider } from "../../src/core/api/http-client.ts";
import { HttpFailure, type HttpTransport } from "../../src/core/api/http-transport.ts";
import type { Conversation } from "../../src/core/api/models/conversation.ts";
import type { Message } from "../../src/core/api/models/message.ts";
import { FakeGeolocation, geolocationProvider } from "../../src/core/platform/geolocation.ts";
import type { RealtimeChannelFactory, RealtimeChannelListener } from "../../src/core/realtime/channel.ts";
import { realtimeChannelFactoryProvider } from "../../src/core/realtime/channel.ts";
import { realtimeClientProvider } from "../../src/core/realtime/realtime-client-provider.ts";
import { SessionStore } from "../../src/core/session/session-store.ts";
import { sessionStoreProvider } from "../../src/core/session/session-store-provider.ts";
import { MemoryEncryptedStore } from "../../src/core/session/testing/memory-session.ts";
import {
  clockProvider,
  overrideWithValue,
  ProviderContainer,
  systemClock,
  type Clock,
} from "../../src/core/state/index.ts";
import { chatCacheProvider } from "../../src/core/storage/chat-cache-provider.ts";
import { MemoryChatCache } from "../../src/core/storage/memory-chat-cache.ts";
import { PlainStore } from "../../src/core/storage/plain-store.ts";
import { sharedPreferencesProvider } from "../../src/core/storage/shared-preferences-provider.ts";
import { chatStoreProvider } from "../../src/features/chats/store/chat-store.ts";
import { MapStorage } from "../../src/features/chats/testing/memory-storage.ts";
import type { TestUser } from "../test-support.ts";

// The app's chat store, with its real REST client and socket client, for tests against the real stand-in.

/** Node 20 has no WebSocket of its own: the same channel over the ws package. */
const wsChannels: RealtimeChannelFactory = (url) => {
  const socket = new WebSocket(url);
  let listener: RealtimeChannelListener | undefined;
  const ready = new Promise<void>((resolve, reject) => {
    socket.once("open", () => resolve());
    socket.once("close", () => reject(new Error("The socket closed before it opened")));
  });
  socket.on("message", (data, isBinary) => {
    if (!isBinary) listener?.onText(String(data));
  });
  socket.on("close", (code) => listener?.onClose(code));
  socket.on("error", () => {});
  return {
    ready,
    listen(next) {
      listener = next;
      return () => {
        if (listener === next) listener = undefined;
      };
    },
    send: (text) => socket.send(text),
    close: () => socket.close(),
  };
};

/**
 * Node 20 has no XMLHttpRequest: the REST client's requests over `node:http`, apart from the
 * connections that the tests' own `fetch` calls keep warm. No progress is reported, so only the
 * answer-start watchdog applies.
 */
const nodeHttpTransport: HttpTransport = async (request) => {
  const body = request.body instanceof Blob ? Buffer.from(await request.body.arrayBuffer()) : request.body;
  return new Promise((resolve, reject) => {
    const noAnswer = () => reject(new HttpFailure("no answer", request));
    const outgoing = httpRequest(
      request.url,
      { method: request.method.toUpperCase(), headers: { ...request.headers }, signal: request.signal },
      (incoming) => {
        const chunks: Buffer[] = [];
        incoming.on("data", (chunk: Buffer) => chunks.push(chunk));
        incoming.on("error", noAnswer);
        incoming.on("end", () =>
          resolve({ status: incoming.statusCode ?? 0, text: Buffer.concat(chunks).toString("utf8") }),
        );
      },
    );
    outgoing.on("error", noAnswer);
    outgoing.end(body);
  });
};

/**
 * The system clock, but a timer of 10 s or more runs 50 times sooner: the socket's 15 s request
 * time-out, its ping and the sweep; reconnections and saves keep their own delays.
 */
export const hurriedClock: Clock = {
  ...systemClock,
  setTimeout: (callback, ms) => systemClock.setTimeout(callback, ms >= 10_000 ? ms / 50 : ms),
  setInterval: (callback, ms) => systemClock.setInterval(callback, ms >= 10_000 ? ms / 50 : ms),
};

export interface StandInAppOptions {
  readonly cache?: MemoryChatCache<Conversation, Message>;
  readonly clock?: Clock;
}

/** Every app made since the last `disposeApps`. */
const containers: ProviderContainer[] = [];

export function disposeApps(): void {
  for (const container of containers.splice(0)) container.dispose();
}

/** The app signed in as the user, kept running as the app root keeps it. */
export function signedInApp(user: TestUser, options: StandInAppOptions = {}) {
  const cache = options.cache ?? new MemoryChatCache<Conversation, Message>();
  const storage = new MapStorage();
  storage.setItem("session.profile_done", "true");
  storage.setItem(
    "session.me",
    JSON.stringify({ id: user.id, username: user.username, name: user.username }),
  );
  const plain = new PlainStore(storage);
  const tokens = new Map([
    ["access", user.access],
    ["refresh", user.refresh],
  ]);
  const phone = new FakeGeolocation();
  const container = new ProviderContainer({
    overrides: [
      overrideWithValue(sharedPreferencesProvider, plain),
      overrideWithValue(
        sessionStoreProvider,
        new SessionStore(new MemoryEncryptedStore(), plain, tokens, `device-${user.id}`),
      ),
      overrideWithValue(chatCacheProvider, cache),
      overrideWithValue(realtimeChannelFactoryProvider, wsChannels),
      overrideWithValue(httpAdapterProvider, nodeHttpTransport),
      overrideWithValue(clockProvider, options.clock ?? systemClock),
      overrideWithValue(geolocationProvider, phone),
    ],
  });
  containers.push(container);
  container.listen(chatStoreProvider, () => {});
  return {
    cache,
    container,
    phone,
    store: () => container.read(chatStoreProvider.notifier),
    state: () => container.read(chatStoreProvider),
    connected: () => container.read(realtimeClientProvider).connected.value,
  };
}

export type StandInApp = ReturnType<typeof signedInApp>;
