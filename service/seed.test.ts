import { afterAll, beforeAll, expect, it, vi } from "vitest";
import { demoUsers } from "./seed.ts";
import type { RunningServer } from "./server.ts";
import { call, startTestServer } from "./test-support.ts";

let server: RunningServer;
beforeAll(async () => {
  server = await startTestServer({ test: false, seed: "demo" });
});
afterAll(() => server.close());

it.each(demoUsers)("lets the demo user $username sign in with its printed password", async (demo) => {
  const answer = await call(server, "POST", "/api/v1/auth/login", {
    body: { username: demo.username, password: demo.password },
  });
  expect(answer.status).toBe(200);
  expect(answer.json).toMatchObject({ user: { username: demo.username, name: demo.name } });
});

it("prints each mailed password-reset code with its address, and the printed code resets the password", async () => {
  // A service of its own, as the reset changes the password that the other tests sign in with.
  const own = await startTestServer({ test: false, seed: "demo" });
  const log = vi.spyOn(console, "log").mockImplementation(() => {});
  const [ada] = demoUsers;
  await call(own, "POST", "/api/v1/auth/password/forgot", { body: { email: ada.email } });
  await call(own, "POST", "/api/v1/auth/password/forgot", { body: { email: "nobody@example.com" } });
  const lines = log.mock.calls.map((args) => args.join(" "));
  log.mockRestore();
  expect(lines).toEqual([
    expect.stringMatching(new RegExp(`^Password reset code for ${ada.email}: \\d{6}$`)),
  ]);
  const code = lines[0]!.slice(-6);
  const reset = await call(own, "POST", "/api/v1/auth/password/reset", {
    body: { email: ada.email, code, password: "a-new-demo-password" },
  });
  await own.close();
  expect(reset.status).toBe(200);
});
