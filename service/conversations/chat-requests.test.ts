import { afterAll, beforeAll, describe, expect, it } from "vitest";
import type { RunningServer } from "../server.ts";
import { makeUser, startTestServer, TestSocket } from "../test-support.ts";
import {
  addMessages,
  apiCall,
  openDirect,
  pause,
  secondDevice,
  socketRequest as request,
} from "./conversation-test-support.ts";

let server: RunningServer;
beforeAll(async () => {
  server = await startTestServer();
});
afterAll(() => server.close());

describe('"message.read"', () => {
  it("moves the sender's ticks and clears the count on the reader's other devices only", async () => {
    const [ada, kofi] = [await makeUser(server), await makeUser(server)];
    const id = await openDirect(server, ada, kofi);
    await addMessages(server, id, ada, 1);
    await addMessages(server, id, kofi, 4);
    const phone = await TestSocket.open(server.url, ada.access);
    const tablet = await TestSocket.open(server.url, (await secondDevice(server, ada)).access);
    const kofiPhone = await TestSocket.open(server.url, kofi.access);

    expect(await request(phone, "message.read", { conversation_id: id, up_to_seq: 4 })).toMatchObject({
      type: "ack",
      data: {},
    });
    expect((await tablet.frame("conversation.read")).data).toEqual({ conversation_id: id, last_read_seq: 4 });
    expect((await kofiPhone.frame("message.status")).data).toEqual({
      conversation_id: id,
      delivered_seq: 4,
      read_seq: 4,
    });
    await pause();
    expect(phone.frames.map((f) => f.type)).toEqual(["ack"]);
    const unread = await apiCall(server, ada, "GET", `/conversations/${id}`);
    expect(unread.json).toMatchObject({ unread_count: 1, last_read_seq: 4 });

    await request(phone, "message.read", { conversation_id: id, up_to_seq: 2 });
    await pause();
    expect(kofiPhone.frames.filter((f) => f.type === "message.status")).toHaveLength(1);
    for (const socket of [phone, tablet, kofiPhone]) socket.close();
  });

  it.each([
    { case: "a conversation of others", data: "stranger", code: "not_found" },
    { case: "no conversation id", data: { up_to_seq: 1 }, code: "bad_request" },
    {
      case: "a seq that is not a whole number",
      data: { conversation_id: "x", up_to_seq: "1" },
      code: "bad_request",
    },
  ])("answers $case with an error", async ({ data, code }) => {
    const [ada, kofi, stranger] = [await makeUser(server), await makeUser(server), await makeUser(server)];
    const id = await openDirect(server, ada, kofi);
    const socket = await TestSocket.open(server.url, stranger.access);
    const sent = data === "stranger" ? { conversation_id: id, up_to_seq: 1 } : data;
    expect(await request(socket, "message.read", sent)).toMatchObject({ type: "error", data: { code } });
    socket.close();
  });
});

describe("a message sent over messages not yet read", () => {
  it("moves the others' ticks as a read would, and only when it passed over something", async () => {
    const [ada, kofi] = [await makeUser(server), await makeUser(server)];
    const id = await openDirect(server, ada, kofi);
    await addMessages(server, id, kofi, 2);
    const phone = await TestSocket.open(server.url, ada.access);
    const kofiPhone = await TestSocket.open(server.url, kofi.access);
    const send = (clientId: string) =>
      request(phone, "message.send", { conversation_id: id, client_id: clientId, type: "text", text: "Oui" });

    await send("a1");
    expect((await kofiPhone.frame("message.status")).data).toEqual({
      conversation_id: id,
      delivered_seq: 3,
      read_seq: 3,
    });
    await send("a2");
    await pause();
    expect(kofiPhone.frames.filter((f) => f.type === "message.status")).toHaveLength(1);
    for (const socket of [phone, kofiPhone]) socket.close();
  });
});

describe('"presence.subscribe"', () => {
  it("answers for the peers one shares a conversation with, then tells when they come and go", async () => {
    const [ada, kofi, amina, stranger] = [
      await makeUser(server),
      await makeUser(server),
      await makeUser(server),
      await makeUser(server),
    ];
    await openDirect(server, ada, kofi);
    await openDirect(server, ada, amina);
    const aminaPhone = await TestSocket.open(server.url, amina.access);
    const phone = await TestSocket.open(server.url, ada.access);
    const answer = await request(phone, "presence.subscribe", {
      user_ids: [kofi.id, amina.id, stranger.id, ada.id, kofi.id],
    });
    expect(answer.data).toEqual({
      presence: [
        { user_id: kofi.id, online: false, last_seen: null },
        { user_id: amina.id, online: true, last_seen: null },
      ],
    });

    const kofiPhone = await TestSocket.open(server.url, kofi.access);
    expect((await phone.frame("presence")).data).toEqual({ user_id: kofi.id, online: true, last_seen: null });
    kofiPhone.close();
    await kofiPhone.closed;
    await pause();
    const [, gone] = phone.frames.filter((f) => f.type === "presence");
    expect(gone?.data).toMatchObject({ user_id: kofi.id, online: false, last_seen: expect.any(String) });
    expect(Date.parse(String(gone?.data.last_seen))).toBeGreaterThan(Date.now() - 5000);
    for (const socket of [phone, aminaPhone]) socket.close();
  });

  it("refuses a list that is not of texts", async () => {
    const ada = await makeUser(server);
    const socket = await TestSocket.open(server.url, ada.access);
    expect(await request(socket, "presence.subscribe", { user_ids: [1] })).toMatchObject({
      type: "error",
      data: { code: "bad_request" },
    });
    socket.close();
  });
});
