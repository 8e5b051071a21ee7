import { afterAll, beforeAll, describe, expect, it } from "vitest";
import type { RunningServer } from "../server.ts";
import { call, makeUser, startTestServer, type TestUser } from "../test-support.ts";

let server: RunningServer;
beforeAll(async () => {
  server = await startTestServer({ test: true });
});
afterAll(() => server.close());

function seed(user: TestUser, entry: Record<string, unknown>) {
  return call(server, "POST", `/__test/users/${user.id}/call-log`, { body: entry });
}

const callLog = (user: TestUser) => call(server, "GET", "/api/v1/calls", { token: user.access });

describe("GET /calls", () => {
  it("lists the user's finished calls newest first, each from the user's side", async () => {
    const ada = await makeUser(server, { name: "Ada" });
    const bola = await makeUser(server, { name: "Bola" });
    await seed(ada, {
      peer_id: bola.id,
      direction: "incoming",
      media: "audio",
      state: "busy",
      started_at: "2026-03-11T22:59:00Z",
    });
    await seed(ada, {
      peer_id: bola.id,
      direction: "outgoing",
      media: "video",
      state: "ended",
      started_at: "2026-03-12T08:00:00Z",
      duration_s: 75,
    });
    await seed(ada, {
      peer_id: bola.id,
      direction: "outgoing",
      media: "audio",
      state: "missed",
      started_at: "2026-03-01T08:00:00Z",
    });

    const answer = await callLog(ada);
    expect(answer.status).toBe(200);
    expect(answer.json).toEqual([
      {
        id: expect.any(String),
        peer: expect.objectContaining({ id: bola.id, name: "Bola" }),
        direction: "outgoing",
        media: "video",
        state: "ended",
        started_at: "2026-03-12T08:00:00.000Z",
        duration_s: 75,
      },
      expect.objectContaining({ direction: "incoming", state: "busy", duration_s: null }),
      expect.objectContaining({
        direction: "outgoing",
        state: "missed",
        started_at: "2026-03-01T08:00:00.000Z",
      }),
    ]);
    // Bola sees the same calls the other way round.
    const theirs = (await callLog(bola)).json as { direction: string; peer: { id: string } }[];
    expect(theirs.map((entry) => entry.direction)).toEqual(["incoming", "outgoing", "incoming"]);
    expect(theirs[0]?.peer.id).toBe(ada.id);
  });

  it("needs a signed-in user, and test control refuses an entry it cannot read", async () => {
    const ada = await makeUser(server);
    const bola = await makeUser(server);
    expect((await call(server, "GET", "/api/v1/calls")).status).toBe(401);
    expect((await callLog(ada)).json).toEqual([]);
    const good = {
      peer_id: bola.id,
      direction: "incoming",
      media: "audio",
      state: "missed",
      started_at: "2026-03-01T08:00:00Z",
    };
    for (const bad of [
      { ...good, state: "ringing" },
      { ...good, media: "voice" },
      { ...good, direction: "sideways" },
      { ...good, started_at: "yesterday" },
    ]) {
      expect((await seed(ada, bad)).status).toBe(400);
    }
    expect((await seed(ada, { ...good, peer_id: "nobody" })).status).toBe(404);
  });
});
