import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { httpAdapterProvider } from "../api/http-client.ts";
import { FakeNetwork } from "../api/testing/fake-network.ts";
import { sessionStoreProvider } from "../session/session-store-provider.ts";
import { overrideWithValue, ProviderContainer } from "../state/index.ts";
import { realtimeChannelFactoryProvider } from "./channel.ts";
import { fakeChannelFactory } from "./fake-channel.ts";
import { memorySession } from "../session/testing/memory-session.ts";
import { realtimeClientProvider } from "./realtime-client-provider.ts";

function setUp() {
  const factory = fakeChannelFactory();
  const network = new FakeNetwork(() => ({ status: 200, body: { id: "u-1" } }));
  const container = new ProviderContainer({
    overrides: [
      overrideWithValue(
        sessionStoreProvider,
        memorySession({ access: "tok-1", refresh: "refresh-1" }).session,
      ),
      overrideWithValue(httpAdapterProvider, network.adapter),
      overrideWithValue(realtimeChannelFactoryProvider, factory.open),
    ],
  });
  return { container, channels: factory.channels, requests: network.sent };
}

beforeEach(() => {
  vi.useFakeTimers();
});

afterEach(() => {
  vi.useRealTimers();
  localStorage.clear();
});

describe("realtimeClientProvider", () => {
  it("connects to the service's socket and re-authenticates with GET /me through the API client", async () => {
    const { container, channels, requests } = setUp();
    const client = container.read(realtimeClientProvider);
    client.start();
    const [channel] = channels;
    expect(channel?.url).toBe(`ws://${location.host}/ws/?token=tok-1`);
    channel?.open();
    await vi.advanceTimersByTimeAsync(0);
    channel?.closeFromServer(4001);
    await vi.advanceTimersByTimeAsync(1000);
    expect(requests.map(({ method, uri }) => [method, uri])).toEqual([
      ["GET", `${location.origin}/api/v1/me`],
    ]);
    expect(requests[0]?.headers["Authorization"]).toBe("Bearer tok-1");
    expect(channels).toHaveLength(2);
    container.dispose();
  });

  it("stops the client when disposed", async () => {
    const { container, channels } = setUp();
    container.read(realtimeClientProvider).start();
    channels[0]?.open();
    await vi.advanceTimersByTimeAsync(0);
    container.dispose();
    expect(channels[0]?.closed).toBe(true);
    await vi.advanceTimersByTimeAsync(120_000);
    expect(channels).toHaveLength(1);
  });
});
