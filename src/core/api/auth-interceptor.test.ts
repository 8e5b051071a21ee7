import { afterEach, describe, expect, it } from "vitest";
import { setCurrentLanguageCode } from "../l10n/current-language-code.ts";
import { sessionStoreProvider } from "../session/session-store-provider.ts";
import { overrideWithValue, ProviderContainer } from "../state/index.ts";
import { ApiError, guardApiCall } from "./api-error.ts";
import { AuthInterceptor } from "./auth-interceptor.ts";
import type { RefreshLock } from "./refresh-lock.ts";
import { apiClientProvider, buildApiClient, httpAdapterProvider } from "./http-client.ts";
import { FakeNetwork, type FakeHandler, type SentRequest } from "./testing/fake-network.ts";
import { memorySession } from "../session/testing/memory-session.ts";

const tokenNotValid = { status: 401, body: { code: "token_not_valid", detail: "Token expired" } } as const;
const sessionRevoked = { status: 401, body: { code: "session_revoked" } } as const;

const bearer = (request: SentRequest) => request.headers["Authorization"];

/**
 * The API client as start-up wires it, over a fake network: "/me" and "/contacts" answer 200 only to
 * the access token "A2"; the refresh answers with `refresh`.
 */
function setUp(
  options: {
    tokens?: { access?: string; refresh?: string };
    refresh?: FakeHandler;
    other?: FakeHandler;
  } = {},
) {
  const { session, encrypted, ended } = memorySession(options.tokens ?? { access: "A1", refresh: "R1" });
  const network = new FakeNetwork((request) => {
    if (request.path === "/auth/token/refresh") {
      return options.refresh?.(request) ?? { status: 200, body: { access: "A2", refresh: "R2" } };
    }
    if (options.other) return options.other(request);
    return bearer(request) === "Bearer A2" ? { status: 200, body: { path: request.path } } : tokenNotValid;
  });
  const container = new ProviderContainer({
    overrides: [
      overrideWithValue(sessionStoreProvider, session),
      overrideWithValue(httpAdapterProvider, network.adapter),
    ],
  });
  const client = container.read(apiClientProvider);
  const get = (path: string, auth?: false) =>
    guardApiCall(
      async () => (await client.get(path, auth === false ? { ravlo: { auth } } : {})).data as unknown,
    );
  return { session, encrypted, ended, network, get };
}

afterEach(() => {
  setCurrentLanguageCode("fr");
});

describe("AuthInterceptor", () => {
  it("refreshes once for two requests failing together and repeats each once with the new token", async () => {
    const { network, get, encrypted, session } = setUp();
    const answers = await Promise.all([get("/me"), get("/contacts")]);
    expect(answers).toEqual([{ path: "/me" }, { path: "/contacts" }]);
    expect(network.to("POST", "/auth/token/refresh")).toHaveLength(1);
    expect(network.to("POST", "/auth/token/refresh")[0]?.body).toEqual({ refresh: "R1" });
    expect(network.to("GET", "/me").map(bearer)).toEqual(["Bearer A1", "Bearer A2"]);
    expect(network.to("GET", "/contacts").map(bearer)).toEqual(["Bearer A1", "Bearer A2"]);
    expect([session.access, session.refresh]).toEqual(["A2", "R2"]);
    expect([encrypted.entries.get("access"), encrypted.entries.get("refresh")]).toEqual(["A2", "R2"]);
  });

  it("does not refresh a repeated request again", async () => {
    const { network, get } = setUp({ other: () => tokenNotValid });
    const failure = await get("/me").catch((error: unknown) => error);
    expect(failure).toMatchObject({ code: "token_not_valid", status: 401 });
    expect(network.to("GET", "/me")).toHaveLength(2);
    expect(network.to("POST", "/auth/token/refresh")).toHaveLength(1);
  });

  it('sends no Authorization with "auth" false and passes its 401 on unchanged', async () => {
    const { network, get, ended } = setUp();
    await expect(get("/auth/login", false)).rejects.toMatchObject({ code: "token_not_valid", status: 401 });
    expect(network.sent).toHaveLength(1);
    expect(network.sent[0]?.headers).not.toHaveProperty("Authorization");
    expect(ended).toEqual([]);
  });

  it('signs out once on "session_revoked", even with parallel 401s', async () => {
    const { get, ended, session, network } = setUp({ other: () => sessionRevoked });
    const failures = await Promise.all([
      get("/me").catch((e: unknown) => e),
      get("/contacts").catch((e: unknown) => e),
    ]);
    expect(failures).toEqual([
      expect.objectContaining({ code: "session_revoked", status: 401 }),
      expect.objectContaining({ code: "session_revoked" }),
    ]);
    expect(ended).toEqual([true]);
    expect([session.access, session.refresh]).toEqual([null, null]);
    expect(network.to("POST", "/auth/token/refresh")).toHaveLength(0);
  });

  it.each([
    ["session_revoked", [true]],
    ["token_not_valid", [false]],
  ])('signs out when the refresh is refused with "%s"', async (code, endedWith) => {
    const { get, ended, session, network } = setUp({ refresh: () => ({ status: 401, body: { code } }) });
    const failures = await Promise.all([
      get("/me").catch((e: unknown) => e),
      get("/contacts").catch((e: unknown) => e),
    ]);
    // Each call fails with its own 401, not with the refresh's.
    expect(failures).toEqual([
      expect.objectContaining({ code: "token_not_valid", status: 401, message: "Token expired" }),
      expect.objectContaining({ code: "token_not_valid", status: 401 }),
    ]);
    expect(ended).toEqual(endedWith);
    expect(session.refresh).toBeNull();
    expect(network.to("POST", "/auth/token/refresh")).toHaveLength(1);
  });

  it.each([
    ["no answer", "no answer" as const, "network"],
    ["a 500", { status: 500 }, "http_500"],
    ["another code", { status: 403, body: { code: "forbidden" } }, "forbidden"],
  ])(
    "keeps the tokens when the refresh gets %s, and fails with the refresh's failure",
    async (_name, answer, code) => {
      const { get, ended, session, encrypted } = setUp({ refresh: () => answer });
      await expect(get("/me")).rejects.toMatchObject({ code });
      expect(ended).toEqual([]);
      expect([session.access, session.refresh]).toEqual(["A1", "R1"]);
      expect(encrypted.entries.get("refresh")).toBe("R1");
    },
  );

  it.each([
    ["lacks access", { refresh: "R2" }],
    ["is not an object", ["A2", "R2"]],
  ])('rejects every waiter with "unknown" when the refresh answer %s', async (_name, body) => {
    const { get, ended, session } = setUp({ refresh: () => ({ status: 200, body }) });
    const failures = await Promise.all([
      get("/me").catch((e: unknown) => e),
      get("/contacts").catch((e: unknown) => e),
    ]);
    expect(failures).toEqual([
      expect.objectContaining({ code: "unknown" }),
      expect.objectContaining({ code: "unknown" }),
    ]);
    expect(failures[0]).toBeInstanceOf(ApiError);
    expect(ended).toEqual([]);
    expect(session.refresh).toBe("R1");
  });

  it('rejects every waiter with "unknown" when the new tokens cannot be stored', async () => {
    const { get, encrypted, ended } = setUp();
    encrypted.write = () =>
      Promise.reject(new DOMException("The quota has been exceeded.", "QuotaExceededError"));
    const failures = await Promise.all([
      get("/me").catch((e: unknown) => e),
      get("/contacts").catch((e: unknown) => e),
    ]);
    expect(failures).toEqual([
      expect.objectContaining({ code: "unknown" }),
      expect.objectContaining({ code: "unknown" }),
    ]);
    expect(ended).toEqual([]);
  });

  it("neither refreshes nor signs out without a stored refresh token", async () => {
    const { get, ended, network } = setUp({ tokens: { access: "A1" } });
    await expect(get("/me")).rejects.toMatchObject({ code: "token_not_valid", status: 401 });
    expect(network.to("POST", "/auth/token/refresh")).toHaveLength(0);
    expect(ended).toEqual([]);
  });

  it("passes on a 401 with another code or a body that is not an object", async () => {
    const answers = [
      { status: 401, body: { code: "not_allowed" } },
      { status: 401, body: "Unauthorized" },
    ];
    const { get, network } = setUp({ other: () => answers.shift() ?? { status: 500 } });
    await expect(get("/me")).rejects.toMatchObject({ code: "not_allowed", status: 401 });
    await expect(get("/me")).rejects.toMatchObject({ code: "http_401", status: 401 });
    expect(network.to("POST", "/auth/token/refresh")).toHaveLength(0);
  });

  it("sends the UI language on every API request, and neither header on the refresh", async () => {
    const { get, network } = setUp();
    setCurrentLanguageCode("yo");
    await get("/me");
    expect(network.to("GET", "/me").map((request) => request.headers["Accept-Language"])).toEqual([
      "yo",
      "yo",
    ]);
    const [refresh] = network.to("POST", "/auth/token/refresh");
    expect(refresh?.headers).not.toHaveProperty("Accept-Language");
    expect(refresh?.headers).not.toHaveProperty("Authorization");
  });

  it("takes a refresh that another context made meanwhile instead of sending the rotated token again", async () => {
    const { get, encrypted, session, network } = setUp();
    // The service worker rotated the tokens after this page last read them.
    encrypted.entries.set("access", "A2").set("refresh", "R2");
    await expect(get("/me")).resolves.toEqual({ path: "/me" });
    expect(network.to("POST", "/auth/token/refresh")).toHaveLength(0);
    expect(network.to("GET", "/me").map(bearer)).toEqual(["Bearer A1", "Bearer A2"]);
    expect([session.access, session.refresh]).toEqual(["A2", "R2"]);
  });

  it("ends the session here when another context has cleared the stored tokens", async () => {
    const { get, encrypted, ended, network } = setUp();
    encrypted.entries.clear();
    await expect(get("/me")).rejects.toMatchObject({ code: "token_not_valid", status: 401 });
    expect(network.to("POST", "/auth/token/refresh")).toHaveLength(0);
    expect(ended).toEqual([false]);
  });

  it("reads the stored tokens and sends the refresh while holding the lock", async () => {
    const { session } = memorySession({ access: "A1", refresh: "R1" });
    let held = false;
    const heldAtRefresh: boolean[] = [];
    const lock: RefreshLock = async (task) => {
      held = true;
      try {
        return await task();
      } finally {
        held = false;
      }
    };
    const network = new FakeNetwork(() => {
      heldAtRefresh.push(held);
      return { status: 200, body: { access: "A2", refresh: "R2" } };
    });
    const interceptor = new AuthInterceptor(
      session,
      buildApiClient(network.adapter),
      buildApiClient(network.adapter),
      () => "en",
      lock,
    );
    await expect(interceptor.refreshTokens()).resolves.toBe("A2");
    expect(heldAtRefresh).toEqual([true]);
    expect(held).toBe(false);
  });
});
