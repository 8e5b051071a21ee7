/*
 * Exercises the call frames and the ICE server route over real sockets and HTTP, with one server
 * for the whole file. Frames go out through a helper that pairs each request with its answer,
 * while what the other side is told is awaited on that side's own socket. Because the server keeps
 * its calls and users between tests, each test makes new users, and calls that are meant to be
 * placed get random ids.
 */
import { randomUUID } from "node:crypto";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import type { RunningServer } from "../server.ts";
import { call, makeUser, TestSocket, type ReceivedFrame, type TestUser } from "../test-support.ts";
import { startTestServer } from "../test-support.ts";

let server: RunningServer;
beforeAll(async () => {
  server = await startTestServer({ test: true });
});
afterAll(() => server.close());

/** Sends a request frame and gives its answer: the ack or the error with the same id. */
async function request(socket: TestSocket, type: string, data: unknown): Promise<ReceivedFrame> {
  // The new id ties the answer to this request, so other frames arriving in between are passed
  // over.
  const id = randomUUID();
  socket.send({ type, id, data });
  // Looks again every 5 ms with no limit of its own; an answer that never comes shows up as the
  // test's time-out.
  for (;;) {
    const answer = socket.frames.find((frame) => frame.id === id && frame.type !== type);
    if (answer !== undefined) return answer;
    await new Promise((resolve) => setTimeout(resolve, 5));
  }
}

type Side = { user: TestUser; socket: TestSocket };

async function side(): Promise<Side> {
  const user = await makeUser(server);
  return { user, socket: await TestSocket.open(server.url, user.access) };
}

async function pair(): Promise<{ ada: Side; bola: Side; callId: string }> {
  return { ada: await side(), bola: await side(), callId: randomUUID() };
}

/**
 * The service passes the offer on without reading the SDP, so a stub text is enough.
 */
const offer = { sdp: "v=0 offer", type: "offer" };

function invite(from: Side, to: Side, callId: string, media = "video"): Promise<ReceivedFrame> {
  return request(from.socket, "call.invite", {
    call_id: callId,
    callee_id: to.user.id,
    media,
    sdp_offer: offer,
  });
}

describe("call frames", () => {
  it("rings the callee, relays the answer and the candidates, and ends the call on the other side", async () => {
    const { ada, bola, callId } = await pair();
    // The caller learns that it rings from the ack itself; only the callee gets a separate frame.
    expect(await invite(ada, bola, callId)).toMatchObject({ type: "ack", data: { state: "ringing" } });
    const incoming = await bola.socket.frame("call.incoming");
    expect(incoming.data).toMatchObject({
      call_id: callId,
      caller: { id: ada.user.id, username: ada.user.username },
      media: "video",
      sdp_offer: offer,
    });

    const answer = { sdp: "v=0 answer", type: "answer" };
    expect((await request(bola.socket, "call.answer", { call_id: callId, sdp_answer: answer })).type).toBe(
      "ack",
    );
    expect((await ada.socket.frame("call.answered")).data).toEqual({ call_id: callId, sdp_answer: answer });

    const candidate = { candidate: "candidate:1", sdpMid: "0", sdpMLineIndex: 0 };
    await request(ada.socket, "call.ice", { call_id: callId, candidate });
    // A different sdpMid for each direction shows that a candidate reaches the other side and is
    // not sent back to its sender.
    await request(bola.socket, "call.ice", { call_id: callId, candidate: { ...candidate, sdpMid: "1" } });
    expect((await bola.socket.frame("call.ice")).data).toEqual({ call_id: callId, candidate });
    expect((await ada.socket.frame("call.ice")).data).toMatchObject({ candidate: { sdpMid: "1" } });

    expect((await request(ada.socket, "call.hangup", { call_id: callId })).type).toBe("ack");
    expect((await bola.socket.frame("call.ended")).data).toEqual({ call_id: callId, state: "ended" });
    // The side that hangs up has the ack as its answer and gets no call.ended.
    expect(ada.socket.frames.some((frame) => frame.type === "call.ended")).toBe(false);
    // A hang-up racing the first is acked and changes nothing.
    expect((await request(bola.socket, "call.hangup", { call_id: callId })).type).toBe("ack");
  });

  // Each row holds the name, the act that ends the call, the data expected besides the call id,
  // and the side that is told, which is the one that did not act.
  it.each<
    [
      string,
      (pair: { ada: Side; bola: Side; callId: string }) => Promise<unknown>,
      Record<string, unknown>,
      "ada" | "bola",
    ]
  >([
    [
      "declined",
      ({ bola, callId }) => request(bola.socket, "call.reject", { call_id: callId }),
      { state: "rejected" },
      "ada",
    ],
    [
      "busy",
      ({ bola, callId }) => request(bola.socket, "call.busy", { call_id: callId }),
      { state: "busy" },
      "ada",
    ],
    [
      "hung up before the answer",
      ({ ada, callId }) => request(ada.socket, "call.hangup", { call_id: callId }),
      { state: "missed" },
      "bola",
    ],
    [
      "failed",
      ({ ada, callId }) => request(ada.socket, "call.hangup", { call_id: callId, reason: "media" }),
      { state: "failed", reason: "media" },
      "bola",
    ],
  ])("a call %s ends on the other side with its state", async (_name, act, ended, told) => {
    const calls = await pair();
    await invite(calls.ada, calls.bola, calls.callId, "audio");
    await act(calls);
    expect((await calls[told].socket.frame("call.ended")).data).toEqual({ call_id: calls.callId, ...ended });
    // Both are free again.
    expect((await invite(calls.bola, calls.ada, randomUUID())).data).toEqual({ state: "ringing" });
  });

  it("refuses a call when either side blocked the other, and a second call of the caller", async () => {
    const { ada, bola, callId } = await pair();
    // Only bola blocks, yet both invites below fail, since an invite looks for a block in either
    // direction.
    await call(server, "POST", `/api/v1/blocks/${ada.user.id}`, { token: bola.user.access });
    expect(await invite(ada, bola, callId)).toMatchObject({ type: "error", data: { code: "blocked" } });
    expect(await invite(bola, ada, randomUUID())).toMatchObject({ type: "error", data: { code: "blocked" } });

    const chidi = await side();
    // This call is never answered; ringing alone is enough to make ada count as on a call.
    await invite(ada, chidi, randomUUID());
    const dayo = await side();
    expect(await invite(ada, dayo, randomUUID())).toMatchObject({
      type: "error",
      data: { code: "already_in_call" },
    });
  });

  it("answers busy when the callee is on a call, and rings nobody", async () => {
    const { ada, bola, callId } = await pair();
    await invite(ada, bola, callId);
    const chidi = await side();
    // A busy callee is an acked outcome and not an error, unlike a caller who is already on a
    // call.
    expect(await invite(chidi, bola, randomUUID())).toMatchObject({ type: "ack", data: { state: "busy" } });
    // The one frame is from ada's invite; chidi's is settled before anything is sent to bola.
    expect(bola.socket.frames.filter((frame) => frame.type === "call.incoming").length).toBe(1);
  });

  // The first two rows also name an unknown callee, so their bad_request shows that the frame's
  // fields are read before the user is looked up. The id "c" can be used twice because a refused
  // invite leaves no record.
  it.each([
    ["no call id", { callee_id: "x", sdp_offer: offer }, "bad_request"],
    ["no offer", { call_id: "c", callee_id: "x" }, "bad_request"],
    ["an unknown callee", { call_id: "c", callee_id: "nobody", sdp_offer: offer }, "not_found"],
  ])("refuses an invite with %s", async (_name, data, code) => {
    const ada = await side();
    expect(await request(ada.socket, "call.invite", data)).toMatchObject({ type: "error", data: { code } });
  });

  it("does not let a third user end or answer someone else's call", async () => {
    const { ada, bola, callId } = await pair();
    await invite(ada, bola, callId);
    const chidi = await side();
    // The call is still ringing and chidi is on neither side, so this is an error; a hang-up by
    // one of the two for a call already over would be acked.
    expect(await request(chidi.socket, "call.hangup", { call_id: callId })).toMatchObject({
      type: "error",
      data: { code: "not_found" },
    });
    expect(await request(chidi.socket, "call.answer", { call_id: callId, sdp_answer: {} })).toMatchObject({
      type: "error",
    });
  });

  it("ends an unanswered call as missed for both after the ringing time-out test control sets", async () => {
    const { ada, bola, callId } = await pair();
    // Set for ada because the caller's setting decides, and before the invite because the timer
    // starts there with the value it finds.
    await call(server, "POST", `/__test/users/${ada.user.id}/calls`, { body: { ringing_timeout_ms: 50 } });
    await invite(ada, bola, callId);
    // Neither side ended the call, so both are told, the caller included.
    for (const each of [ada, bola]) {
      expect((await each.socket.frame("call.ended")).data).toEqual({ call_id: callId, state: "missed" });
    }
  });
});

describe("GET /calls/ice-servers", () => {
  it("gives none by default, and the servers test control set for the user", async () => {
    const ada = await makeUser(server);
    const read = async () =>
      (await call(server, "GET", "/api/v1/calls/ice-servers", { token: ada.access })).json;
    expect(await read()).toEqual({ ice_servers: [] });
    const servers = [{ urls: "turn:turn.example:3478", username: "u", credential: "c" }];
    await call(server, "POST", `/__test/users/${ada.id}/calls`, { body: { ice_servers: servers } });
    // The list comes back just as it was set, and replaces the empty default for this user.
    expect(await read()).toEqual({ ice_servers: servers });
    // Without a token there is no user whose servers could be looked up.
    expect((await call(server, "GET", "/api/v1/calls/ice-servers")).status).toBe(401);
  });
});
