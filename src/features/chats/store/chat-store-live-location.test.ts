/*
 * Runs the chat store on a fake clock, phone and socket to check when a live location is followed,
 * which positions become updates and how sharing ends. Each test calls `start`, which replaces the
 * shared `chat`, then acts through the store or moves the phone. Results are read from the
 * recorded frames, the message state and `chat.phone.watching`. `start` empties the frames last,
 * so a test sees only the ones it caused itself.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { Conversation } from "../../../core/api/models/conversation.ts";
import { Instant } from "../../../core/api/models/instant.ts";
import { readString, type JsonMap } from "../../../core/api/models/json-readers.ts";
import { Message } from "../../../core/api/models/message.ts";
import { RealtimeError } from "../../../core/realtime/realtime-error.ts";
import { MemoryChatCache } from "../../../core/storage/memory-chat-cache.ts";
import { at, conversation, message } from "../testing/chat-fixtures.ts";
import { answersSync, startChatStore, type ChatStoreHarness } from "../testing/chat-store-harness.ts";

/**
 * Runs ten rounds of due timers and promise callbacks without moving the clock, so chained async
 * work finishes while the 15 s and `live_until` limits stay where the test put them.
 */
async function settle(): Promise<void> {
  for (let round = 0; round < 10; round++) await vi.advanceTimersByTimeAsync(0);
}

/** About 1.1 m of latitude. */
const step = 0.00001;

let chat: ChatStoreHarness;

/** The service stores the sent message with id "live" and acknowledges everything else. */
function answer(type: string, data: JsonMap): JsonMap {
  if (type !== "message.send") return {};
  return {
    message: Message.toJson(
      message({
        id: "live",
        seq: 1,
        clientId: readString(data, "client_id"),
        senderId: "me",
        type: "location",
        text: "",
        data: data["data"] as JsonMap,
        createdAt: Instant.now(),
      }),
    ),
  };
}

/** My live location stored on the service, running until `untilSeconds` on the test's timeline. */
const running = (untilSeconds: number, seq = 1) =>
  message({
    seq,
    senderId: "me",
    type: "location",
    text: "",
    data: { lat: 6, lng: 2.4, live_seconds: 900, live_until: Instant.format(at(untilSeconds)) },
  });

/**
 * `lists` fills both the cache and the sync answer, so a sync during the test gives back the same
 * messages instead of changing them.
 */
async function start(lists: Record<string, Message[]> = {}, connected = true) {
  const cache = new MemoryChatCache<Conversation, Message>();
  void cache.saveConversations([conversation()]);
  for (const [id, list] of Object.entries(lists)) void cache.saveMessages(id, list);
  chat = startChatStore({ cache, http: answersSync([conversation()], lists) });
  // Set before the socket state, because connecting can make the store send frames straight away.
  chat.realtime.answer = answer;
  chat.realtime.connected.set(connected);
  await settle();
  chat.realtime.frames.length = 0;
}

const updates = () =>
  chat.realtime.frames.filter((f) => f.type === "location.update").map((f) => [f.data["lat"], f.data["lng"]]);

/** Moves north by `steps` steps from where the test started, `seconds` later. */
async function moveAfter(seconds: number, steps: number): Promise<void> {
  await vi.advanceTimersByTimeAsync(seconds * 1000);
  // The position is absolute, not added to the last one: 10 steps and then 20 steps is a second
  // move of 10.
  chat.phone.moveTo(6 + steps * step, 2.4);
}

beforeEach(() => {
  vi.useFakeTimers();
  // Instants count microseconds and the fake clock takes milliseconds, hence the division. Now is
  // `at(0)`, so `running(60)` has exactly 60 s left.
  vi.setSystemTime(at(0) / 1000);
  localStorage.clear();
});

afterEach(() => {
  chat.container.dispose();
  vi.useRealTimers();
});

describe("sharing a live location", () => {
  it("follows nothing while it is pending, and starts following once the service has stored it", async () => {
    await start({}, false);
    await chat.store().sendLocation("c1", 900, 6, 2.4);
    expect(chat.phone.watching).toBe(0);
    chat.realtime.connected.set(true);
    await settle();
    expect(chat.state().messages.get("c1")?.[0]).toMatchObject({ id: "live" });
    expect(chat.phone.watching).toBe(1);
  });

  it("sends at most one update every 15 s, counted from each attempt, failed or not", async () => {
    await start();
    await chat.store().sendLocation("c1", 900, 6, 2.4);
    // Replaced only after the location is stored, since storing it needs the normal answer. From
    // here each update fails, which shows that a failed attempt also starts the 15 s wait.
    chat.realtime.answer = () => Promise.reject(new RealtimeError("timeout", ""));
    chat.phone.moveTo(6, 2.4);
    // Each move is 10 steps, about 11 m, so distance never holds an update back and only the 15 s
    // wait decides: 5 s and 10 s are dropped, 15 s goes with 30 steps.
    for (let moved = 1; moved <= 6; moved++) await moveAfter(5, moved * 10);
    // At 0 s, then the first position at least 15 s after it (15 s), then 30 s.
    expect(updates()).toEqual([
      [6, 2.4],
      [6 + 30 * step, 2.4],
      [6 + 60 * step, 2.4],
    ]);
    expect(chat.realtime.frames.find((f) => f.type === "location.update")?.data).toEqual({
      message_id: "live",
      lat: 6,
      lng: 2.4,
    });
  });

  it("sends nothing for moves under 10 m", async () => {
    await start();
    await chat.store().sendLocation("c1", 900, 6, 2.4);
    chat.phone.moveTo(6, 2.4);
    // The 20 s gaps are longer than the 15 s wait, leaving distance to decide. It is measured from
    // the last position sent: 5 and 8 steps (about 5.6 m and 8.9 m) are too near, while 9 steps
    // reach just over 10 m, though only one step past the previous move.
    await moveAfter(20, 5);
    await moveAfter(20, 8);
    await moveAfter(20, 9);
    expect(updates()).toEqual([
      [6, 2.4],
      [6 + 9 * step, 2.4],
    ]);
  });

  it("ignores position errors, and ends at the first position after live_until without sending", async () => {
    await start({ c1: [running(60)] });
    expect(chat.phone.watching).toBe(1);
    chat.phone.fail("positionUnavailable");
    await moveAfter(59, 0);
    expect(updates()).toHaveLength(1);
    // This lands on 60 s, exactly `live_until`, which already counts as ended: the position is not
    // sent and the watch is released.
    await moveAfter(1, 50);
    expect(updates()).toHaveLength(1);
    expect(chat.phone.watching).toBe(0);
  });

  it("is followed again after a sync while it runs, and not once it has ended", async () => {
    // The second message ended one second before the test began, so only the first one is
    // followed.
    await start({ c1: [running(60), running(-1, 2)] });
    expect(chat.phone.watching).toBe(1);
    await chat.store().sync();
    expect(chat.phone.watching).toBe(1);
    // Disposed by hand because the next `start` replaces `chat`, and `afterEach` disposes only the
    // latest one.
    chat.container.dispose();
    expect(chat.phone.watching).toBe(0);
    await start({ c1: [running(60)] });
    expect(chat.phone.watching).toBe(1);
  });
});

describe("stopping", () => {
  it("ends the following, tells the service and marks it ended now", async () => {
    await start({ c1: [running(600)] });
    // Ten seconds pass so that the stop time, `at(10)`, differs from both the start and the
    // planned end at 600 s.
    await vi.advanceTimersByTimeAsync(10_000);
    await chat.store().stopLiveLocation(running(600));
    expect(chat.phone.watching).toBe(0);
    expect(chat.realtime.frames).toMatchObject([{ type: "location.stop", data: { message_id: "c1-m1" } }]);
    const stopped = chat.state().messages.get("c1")?.[0];
    expect(stopped?.data["live_until"]).toBe(Instant.format(at(10)));
    expect(Message.isLiveLocation(stopped!, at(10))).toBe(false);
  });

  it("when the service refuses: the following ends, the message stays live, the caller hears it", async () => {
    await start({ c1: [running(600)] });
    chat.realtime.answer = () => Promise.reject(new RealtimeError("offline", ""));
    await expect(chat.store().stopLiveLocation(running(600))).rejects.toMatchObject({ code: "offline" });
    expect(chat.phone.watching).toBe(0);
    // `live_until` still reads 600 s: the stored message is changed only after the service accepts
    // the stop, even though the phone is no longer followed.
    expect(chat.state().messages.get("c1")).toEqual([running(600)]);
  });

  it("deleting a running live location of mine stops it first, and a refused stop deletes nothing", async () => {
    await start({ c1: [running(600)] });
    await chat.store().deleteMessage(running(600), true);
    expect(chat.realtime.frames.map((f) => f.type)).toEqual(["location.stop", "message.delete"]);
    chat.realtime.frames.length = 0;

    chat.container.dispose();
    await start({ c1: [running(600)] });
    // Only the stop is refused. A deletion would still be acknowledged, so the single frame below
    // shows that it was never attempted.
    chat.realtime.answer = (type) =>
      type === "location.stop" ? Promise.reject(new RealtimeError("timeout", "")) : {};
    await expect(chat.store().deleteMessage(running(600), true)).rejects.toMatchObject({ code: "timeout" });
    expect(chat.realtime.frames.map((f) => f.type)).toEqual(["location.stop"]);
  });
});
