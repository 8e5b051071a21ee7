/// <reference types="vite/client" />
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from "vitest";
import { Message } from "../../src/core/api/models/message.ts";
import { messageStatusOf } from "../../src/features/chats/messages/message-status.ts";
import type { RunningServer } from "../server.ts";
import { call, makeUser, startTestServer, TestSocket, type TestUser } from "../test-support.ts";
import { apiCall, openDirect } from "./conversation-test-support.ts";
import { disposeApps, hurriedClock, signedInApp, type StandInApp } from "./stand-in-app.ts";

// Sending through the app's outbox, with its real socket and REST clients, against the real stand-in.

let server: RunningServer;
beforeAll(async () => {
  server = await startTestServer();
  vi.stubEnv("VITE_RAVLO_BASE_URL", server.url);
});
afterAll(async () => {
  vi.unstubAllEnvs();
  await server.close();
});
const sockets: TestSocket[] = [];
afterEach(() => {
  disposeApps();
  for (const socket of sockets.splice(0)) socket.close();
});

/** Ada's app in a direct conversation with Kofi, whose phone is a plain socket. */
async function adaAndKofi() {
  const [ada, kofi] = [await makeUser(server, { name: "Ada" }), await makeUser(server, { name: "Kofi" })];
  const conversationId = await openDirect(server, ada, kofi);
  const kofiPhone = await TestSocket.open(server.url, kofi.access);
  sockets.push(kofiPhone);
  const app = signedInApp(ada, { clock: hurriedClock });
  await vi.waitFor(() => expect(app.state().conversations.has(conversationId)).toBe(true));
  await vi.waitFor(() => expect(app.connected()).toBe(true));
  return { ada, kofi, conversationId, kofiPhone, app };
}

const listOf = (app: StandInApp, conversationId: string) => app.state().messages.get(conversationId) ?? [];

async function storedTexts(user: TestUser, conversationId: string): Promise<string[]> {
  const answer = await apiCall(server, user, "GET", `/conversations/${conversationId}/messages`);
  return (answer.json as { messages: { text: string }[] }).messages.map((m) => m.text);
}

/** Closes the user's sockets; the app is disconnected until it reconnects about a second later. */
async function dropSocket(user: TestUser, app: StandInApp): Promise<void> {
  await call(server, "POST", `/__test/users/${user.id}/close-socket`, { body: { code: 4000 } });
  await vi.waitFor(() => expect(app.connected()).toBe(false));
}

const socketControl = (user: TestUser, body: unknown) =>
  call(server, "POST", `/__test/users/${user.id}/socket`, { body });

describe("the outbox against the stand-in", () => {
  it("shows a text pending at once, and it ticks sent, delivered and read with the peer", async () => {
    const { conversationId, kofiPhone, app } = await adaAndKofi();
    const sending = app.store().sendText(conversationId, "Bonjour Kofi");
    const status = () =>
      messageStatusOf(app.state().conversations.get(conversationId)!, listOf(app, conversationId)[0]!);
    expect(status()).toBe("pending");
    await sending;
    expect(status()).toBe("sent");
    const arrived = Message.fromJson((await kofiPhone.frame("message.new")).data);
    kofiPhone.send({ type: "message.delivered", id: "d", data: { message_ids: [arrived.id] } });
    await vi.waitFor(() => expect(status()).toBe("delivered"));
    kofiPhone.send({
      type: "message.read",
      id: "r",
      data: { conversation_id: conversationId, up_to_seq: arrived.seq },
    });
    await vi.waitFor(() => expect(status()).toBe("read"));
  });

  it("keeps what is sent while disconnected, and sends it once, oldest first, on the next connection", async () => {
    const { ada, kofi, conversationId, kofiPhone, app } = await adaAndKofi();
    await dropSocket(ada, app);
    for (const text of ["un", "deux", "trois"]) await app.store().sendText(conversationId, text);
    expect(listOf(app, conversationId).map((m) => m.id)).toEqual([null, null, null]);

    await vi.waitFor(() => expect(listOf(app, conversationId).every((m) => m.id !== null)).toBe(true), {
      timeout: 4000,
    });
    expect(await storedTexts(kofi, conversationId)).toEqual(["un", "deux", "trois"]);
    await vi.waitFor(() => expect(kofiPhone.frames.filter((f) => f.type === "message.new")).toHaveLength(3));
  });

  it("after a time-out keeps the message pending, and the next connection leaves one copy on the service", async () => {
    const { ada, kofi, conversationId, kofiPhone, app } = await adaAndKofi();
    await socketControl(ada, { hold_acks_ms: 2000 });
    await app.store().sendText(conversationId, "Held");
    expect(listOf(app, conversationId)).toMatchObject([{ id: null, failed: false, text: "Held" }]);
    await kofiPhone.frame("message.new");

    await socketControl(ada, { hold_acks_ms: 1 });
    await dropSocket(ada, app);
    await vi.waitFor(() => expect(listOf(app, conversationId)).toMatchObject([{ seq: 1, text: "Held" }]), {
      timeout: 4000,
    });
    expect(await storedTexts(kofi, conversationId)).toEqual(["Held"]);
    expect(kofiPhone.frames.filter((f) => f.type === "message.new")).toHaveLength(1);
  });

  it("marks failed what the service refuses, does not resend it on reconnection, and sends it on a retry", async () => {
    const { ada, kofi, conversationId, app } = await adaAndKofi();
    await socketControl(ada, { fail_next: { code: "rate_limited" } });
    await app.store().sendText(conversationId, "Refused");
    // The refusal comes back over the socket; on a loaded machine that may take a moment.
    await vi.waitFor(() => expect(listOf(app, conversationId)[0]).toMatchObject({ id: null, failed: true }));
    const failed = listOf(app, conversationId)[0]!;

    await dropSocket(ada, app);
    await vi.waitFor(() => expect(app.connected()).toBe(true), { timeout: 4000 });
    await app.store().sync();
    expect(await storedTexts(kofi, conversationId)).toEqual([]);

    await app.store().retryMessage(failed);
    expect(listOf(app, conversationId)).toMatchObject([{ seq: 1, failed: false, clientId: failed.clientId }]);
    expect(await storedTexts(kofi, conversationId)).toEqual(["Refused"]);
  });

  it("sends after a restart what was pending when the app stopped", async () => {
    const { ada, kofi, conversationId, app } = await adaAndKofi();
    await dropSocket(ada, app);
    await app.store().sendText(conversationId, "Before the restart");
    app.store().flushChatCache();
    app.container.dispose();

    const again = signedInApp(ada, { cache: app.cache, clock: hurriedClock });
    expect(listOf(again, conversationId)).toMatchObject([{ id: null, text: "Before the restart" }]);
    await vi.waitFor(() => expect(listOf(again, conversationId)).toMatchObject([{ seq: 1 }]));
    expect(await storedTexts(kofi, conversationId)).toEqual(["Before the restart"]);
  });

  it("uploads a photo, and the peer may forward it where the photo was never sent", async () => {
    const { kofi, conversationId, app } = await adaAndKofi();
    const photo = new Blob([new Uint8Array(2048).fill(3)], { type: "image/png" });
    await app.store().sendAttachment(conversationId, photo, "image/png", "image", { text: "Le marché" });
    const sent = listOf(app, conversationId)[0]!;
    expect(sent).toMatchObject({
      seq: 1,
      type: "image",
      text: "Le marché",
      attachment: { kind: "image", size: 2048 },
    });
    expect(app.state().pendingUploads.size).toBe(0);

    const amina = await makeUser(server);
    const kofiAmina = await openDirect(server, kofi, amina);
    const kofiApp = signedInApp(kofi, { clock: hurriedClock });
    await vi.waitFor(() => expect(kofiApp.state().messages.get(conversationId)).toHaveLength(1));
    await vi.waitFor(() => expect(kofiApp.connected()).toBe(true));
    await kofiApp.store().forwardMessage(kofiApp.state().messages.get(conversationId)![0]!, [kofiAmina]);
    await vi.waitFor(() =>
      expect(kofiApp.state().messages.get(kofiAmina)).toMatchObject([
        { seq: 1, forwarded: true, attachment: { id: sent.attachment!.id } },
      ]),
    );
    expect((await apiCall(server, amina, "GET", `/attachments/${sent.attachment!.id}/download`)).status).toBe(
      200,
    );
  });
});

describe("two apps against the stand-in", () => {
  async function twoApps() {
    const [ada, kofi] = [await makeUser(server, { name: "Ada" }), await makeUser(server, { name: "Kofi" })];
    const conversationId = await openDirect(server, ada, kofi);
    const adaApp = signedInApp(ada, { clock: hurriedClock });
    const kofiApp = signedInApp(kofi, { clock: hurriedClock });
    for (const app of [adaApp, kofiApp]) {
      await vi.waitFor(() => expect(app.state().conversations.has(conversationId)).toBe(true));
      await vi.waitFor(() => expect(app.connected()).toBe(true));
    }
    return { ada, kofi, conversationId, adaApp, kofiApp };
  }

  it("shows an edit and a deletion for everyone live on the peer's side; a deletion for me stays mine", async () => {
    const { conversationId, adaApp, kofiApp } = await twoApps();
    await adaApp.store().sendText(conversationId, "Bonjour");
    await adaApp.store().sendText(conversationId, "À demain");
    await vi.waitFor(() => expect(listOf(kofiApp, conversationId)).toHaveLength(2));
    expect(kofiApp.state().conversations.get(conversationId)?.unreadCount).toBe(2);

    const [first, second] = listOf(adaApp, conversationId);
    await adaApp.store().editMessage(first!, "Bonsoir");
    await vi.waitFor(() =>
      expect(listOf(kofiApp, conversationId)[0]).toMatchObject({ text: "Bonsoir", edited: true }),
    );
    await adaApp.store().deleteMessage(second!, true);
    await vi.waitFor(() =>
      expect(listOf(kofiApp, conversationId)[1]).toMatchObject({ deleted: true, text: "" }),
    );

    await kofiApp.store().deleteMessage(listOf(kofiApp, conversationId)[0]!, false);
    expect(listOf(kofiApp, conversationId).map((m) => m.seq)).toEqual([2]);
    await kofiApp.store().sync();
    expect(listOf(kofiApp, conversationId).map((m) => m.seq)).toEqual([2]);
    expect(listOf(adaApp, conversationId).map((m) => m.text)).toEqual(["Bonsoir", ""]);
  });

  it("shows the peer typing until the stop, and their presence with the last time seen", async () => {
    const { ada, conversationId, adaApp, kofiApp } = await twoApps();
    await vi.waitFor(() =>
      expect(kofiApp.state().presence.get(ada.id)).toEqual({ online: true, lastSeen: null }),
    );
    adaApp.store().sendTyping(conversationId, true);
    await vi.waitFor(() =>
      expect(kofiApp.state().typing.get(conversationId)).toMatchObject([{ userId: ada.id, kind: "text" }]),
    );
    adaApp.store().sendTyping(conversationId, false);
    await vi.waitFor(() => expect(kofiApp.state().typing.get(conversationId)).toEqual([]));

    adaApp.container.dispose();
    await vi.waitFor(() => expect(kofiApp.state().presence.get(ada.id)).toMatchObject({ online: false }));
    const lastSeen = kofiApp.state().presence.get(ada.id)?.lastSeen;
    expect(lastSeen).not.toBeNull();
    expect(Date.now() * 1000 - lastSeen!).toBeLessThan(5_000_000);
  });

  it("moves a live location on the peer's side, at most every 15 s, until it is stopped", async () => {
    const { conversationId, adaApp, kofiApp } = await twoApps();
    await adaApp.store().sendLocation(conversationId, 900, 6.37, 2.43);
    await vi.waitFor(() => expect(adaApp.phone.watching).toBe(1));
    adaApp.phone.moveTo(6.38, 2.44);
    await vi.waitFor(() =>
      expect(listOf(kofiApp, conversationId)[0]?.data).toMatchObject({ lat: 6.38, lng: 2.44 }),
    );
    adaApp.phone.moveTo(6.39, 2.45);

    await adaApp.store().stopLiveLocation(listOf(adaApp, conversationId)[0]!);
    expect(adaApp.phone.watching).toBe(0);
    await vi.waitFor(() => expect(Message.isLiveLocation(listOf(kofiApp, conversationId)[0]!)).toBe(false));
    expect(listOf(kofiApp, conversationId)[0]?.data).toMatchObject({ lat: 6.38, lng: 2.44 });
  });
});
