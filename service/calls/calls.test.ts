/*
 * Tests the timed side of calls without a server: ringing that runs out, a user who drops offline,
 * and a busy callee. Real records and socket bookkeeping are wired to Calls, the connections are
 * stubs that collect frames, and a fake clock is moved by hand so that 45 s pass at once.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { UserStore } from "../accounts/users.ts";
import { Blocks } from "../contacts/contact-lists.ts";
import { ConversationSockets } from "../conversations/conversation-sockets.ts";
import type { SocketConnection } from "../socket/connection.ts";
import type { Frame } from "../socket/envelope.ts";
import { CallRecords } from "./call-records.ts";
import { Calls } from "./calls.ts";

/** A user's open socket, keeping what it is sent. */
function socketOf(userId: string) {
  const received: Frame[] = [];
  const connection = {
    userId,
    session: { id: `s-${userId}` },
    // push returns the new length, so this is true each time, as for a frame that went out.
    send: (frame: Frame) => received.push(frame) > 0,
  } as unknown as SocketConnection;
  return {
    connection,
    received,
    types: () => received.map((frame) => `${frame.type} ${JSON.stringify(frame.data)}`),
  };
}

let users: UserStore;
let sockets: ConversationSockets;
let records: CallRecords;
let calls: Calls;

beforeEach(() => {
  // Comes before Calls is used, so that its timers land on the fake clock.
  vi.useFakeTimers();
  users = new UserStore();
  sockets = new ConversationSockets();
  records = new CallRecords();
  calls = new Calls({ users, sockets, blocks: new Blocks(), records });
});

afterEach(() => {
  // Runs while the clock is still fake, since the timers to be cleared belong to it.
  calls.close();
  vi.useRealTimers();
});

function made(name: string) {
  return users.add({ username: name, email: null, name, passwordHash: "x" });
}

describe("Calls", () => {
  it("rings for 45 s, then records and tells both that the call was missed", () => {
    const ada = made("ada");
    const bola = made("bola");
    const adaSocket = socketOf(ada.id);
    sockets.add(adaSocket.connection);
    calls.invite(ada.id, { callId: "c1", calleeId: bola.id, media: "audio", offer: {} });
    // One millisecond short of the limit. Ada has no frame yet, as the caller hears of the ringing
    // only through the return value.
    vi.advanceTimersByTime(44_999);
    expect(adaSocket.types()).toEqual([]);
    vi.advanceTimersByTime(1);
    expect(adaSocket.types()).toEqual(['call.ended {"call_id":"c1","state":"missed"}']);
    expect(records.get("c1")).toMatchObject({ outcome: "missed", answeredAt: null, media: "audio" });
  });

  it("lets a user whose last socket stays closed 30 s leave the call as by a hang-up", () => {
    const ada = made("ada");
    const bola = made("bola");
    const adaSocket = socketOf(ada.id);
    const bolaSocket = socketOf(bola.id);
    sockets.add(adaSocket.connection);
    sockets.add(bolaSocket.connection);
    calls.invite(ada.id, { callId: "c1", calleeId: bola.id, media: "video", offer: {} });
    calls.answer(bola.id, "c1", {});

    // Back within the grace: the call goes on.
    sockets.remove(bolaSocket.connection);
    vi.advanceTimersByTime(29_000);
    sockets.add(bolaSocket.connection);
    // Far beyond both the 30 s grace and the 45 s of ringing: coming back cancelled the first
    // timer, the answer the second.
    vi.advanceTimersByTime(60_000);
    expect(records.get("c1")!.outcome).toBeNull();

    sockets.remove(bolaSocket.connection);
    // The grace starts anew with this removal. The call was answered, so leaving makes it ended
    // and not missed.
    vi.advanceTimersByTime(30_000);
    expect(adaSocket.types().at(-1)).toBe('call.ended {"call_id":"c1","state":"ended"}');
    expect(records.get("c1")).toMatchObject({ outcome: "ended", media: "video" });
    expect(records.get("c1")!.answeredAt).not.toBeNull();
  });

  it("records a busy callee's call as busy", () => {
    const [ada, bola, chidi] = [made("ada"), made("bola"), made("chidi")];
    calls.invite(ada.id, { callId: "c1", calleeId: bola.id, media: "audio", offer: {} });
    expect(calls.invite(chidi.id, { callId: "c2", calleeId: bola.id, media: "audio", offer: {} })).toEqual({
      state: "busy",
    });
    // The busy call is recorded too and comes first as the newer one; c1 is still ringing, hence
    // null.
    expect(records.of(bola.id).map((record) => [record.id, record.outcome])).toEqual([
      ["c2", "busy"],
      ["c1", null],
    ]);
  });
});
