/*
 * Drives one call through a running test server from invite to rejection, with both people on open
 * sockets. The end of the call is then checked twice: as the chat message pushed to each side, and
 * as the entry the caller's call log returns.
 */
import { randomUUID } from "node:crypto";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import type { RunningServer } from "../server.ts";
import { call, makeUser, startTestServer, TestSocket, type TestUser } from "../test-support.ts";

let server: RunningServer;
beforeAll(async () => {
  server = await startTestServer({ test: true });
});
afterAll(() => server.close());

const callLog = (user: TestUser) => call(server, "GET", "/api/v1/calls", { token: user.access });

describe("a call's end", () => {
  it("leaves a call message from the caller in the direct chat, made when there is none", async () => {
    const ada = await makeUser(server);
    const bola = await makeUser(server);
    const adaSocket = await TestSocket.open(server.url, ada.access);
    const bolaSocket = await TestSocket.open(server.url, bola.access);
    const callId = randomUUID();
    adaSocket.send({
      type: "call.invite",
      id: randomUUID(),
      data: { call_id: callId, callee_id: bola.id, media: "video", sdp_offer: { sdp: "v=0", type: "offer" } },
    });
    // The rejection must wait for this frame: a reject for a call id not yet known is acked
    // without ending anything, and no message would follow.
    await bolaSocket.frame("call.incoming");
    bolaSocket.send({ type: "call.reject", id: randomUUID(), data: { call_id: callId } });

    const message = await bolaSocket.frame("message.new");
    expect(message.data).toMatchObject({ sender_id: ada.id, type: "call" });
    const { text } = message.data as { text: string };
    // The text is itself JSON. An unanswered call has duration 0 here, while its call log entry
    // carries null.
    expect(JSON.parse(text)).toEqual({ media: "video", duration_s: 0, state: "rejected" });
    await adaSocket.frame("message.new");
    expect((await callLog(ada)).json).toEqual([expect.objectContaining({ id: callId, state: "rejected" })]);
    adaSocket.close();
    bolaSocket.close();
  });
});
