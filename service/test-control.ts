import { randomBytes, randomUUID } from "node:crypto";
import type { Accounts } from "./accounts/accounts.ts";
import { defaultLifetimes, type Sessions } from "./accounts/sessions.ts";
import type { User } from "./accounts/users.ts";
import type { JsonObject } from "./http/body.ts";
import {
  readInt,
  readOptionalBool,
  readOptionalInt,
  readOptionalJson,
  readOptionalObject,
  readOptionalString,
  readString,
} from "./http/readers.ts";
import { ApiFailure, jsonReply, noContent, type Reply } from "./http/reply.ts";
import type { RequestContext } from "./http/request-context.ts";
import { Router } from "./http/router.ts";
import { userJson } from "./models.ts";
import { passwordResetsOf } from "./password-reset/password-reset-routes.ts";
import type { QrCodes } from "./contacts/qr-codes.ts";
import type { Pushes } from "./push/pushes.ts";
import type { RequestFaults, RequestMatch } from "./request-faults.ts";
import type { RequestLog } from "./request-log.ts";
import type { SocketControls } from "./socket/socket-controls.ts";
import type { SocketRegistry } from "./socket/socket-registry.ts";
import type { ObjectStore } from "./storage/object-store.ts";
import type { CallRecords } from "./calls/call-records.ts";
import { seedCallLogEntry } from "./calls/call-log-seed.ts";
import type { Calls } from "./calls/calls.ts";

export type TestControlDeps = {
  accounts: Accounts;
  sessions: Sessions;
  sockets: SocketRegistry;
  socketControls: SocketControls;
  faults: RequestFaults;
  log: RequestLog;
  pushes: Pushes;
  objects: ObjectStore;
  qrCodes: QrCodes;
  callRecords: CallRecords;
  calls: Calls;
};

function isObject(value: unknown): value is JsonObject {
  return typeof value === "object" && value !== null && !Array.isArray(value);
}

const tenYearsMs = 10 * 365 * 24 * 3_600_000;

function isSendableCloseCode(code: number): boolean {
  return (code >= 1000 && code <= 1003) || (code >= 1007 && code <= 1014) || (code >= 3000 && code <= 4999);
}

function readMatch(body: JsonObject): RequestMatch {
  return {
    method: readOptionalString(body, "method"),
    path: readString(body, "path"),
    count: readInt(body, "count", 1, 1_000_000),
  };
}

const pngSignature = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);

/** Width and height from a PNG's IHDR chunk, which always comes first. */
export function pngSize(bytes: Buffer): { width: number; height: number } | null {
  if (bytes.length < 24 || !bytes.subarray(0, 8).equals(pngSignature)) return null;
  if (bytes.toString("latin1", 12, 16) !== "IHDR") return null;
  return { width: bytes.readUInt32BE(16), height: bytes.readUInt32BE(20) };
}

/**
 * The surface through which tests steer the stand-in. Parallel test workers share one stand-in,
 * so every action names a user the test made; nothing acts on everyone.
 */
export function createTestControl(deps: TestControlDeps): (ctx: RequestContext) => Promise<Reply> {
  const { accounts, sessions, sockets } = deps;
  const router = new Router();

  function userOf(ctx: RequestContext): User {
    const user = accounts.users.get(ctx.param("id"));
    if (user === undefined) throw new ApiFailure(404, "not_found", "No such user.");
    return user;
  }

  router.add("POST", "/users", async (ctx) => {
    const body = await ctx.json();
    const password = readOptionalString(body, "password") ?? `pw-${randomBytes(12).toString("base64url")}`;
    const accessMs = readOptionalInt(body, "access_ttl_ms", 1, tenYearsMs);
    const refreshMs = readOptionalInt(body, "refresh_ttl_ms", 1, tenYearsMs);
    const user = await accounts.register({
      username: readOptionalString(body, "username") ?? `t${randomBytes(8).toString("hex")}`,
      email: readOptionalString(body, "email"),
      password,
      name: readOptionalString(body, "name") ?? "",
    });
    sessions.setLifetimes(user.id, {
      accessMs: accessMs ?? defaultLifetimes.accessMs,
      refreshMs: refreshMs ?? defaultLifetimes.refreshMs,
    });
    const session = sessions.open(user.id, {
      deviceId: randomUUID(),
      platform: "android",
      appVersion: "",
      deviceName: "test",
      fcmToken: "",
    });
    return jsonReply(201, {
      user: userJson(user),
      username: user.username,
      password,
      ...sessions.pairOf(session),
    });
  });

  // A browser signed in to the user's account, idle for "idle_ms"; "name" may be "".
  router.add("POST", "/users/:id/web-sessions", async (ctx) => {
    const user = userOf(ctx);
    const body = await ctx.json();
    const idleMs = readOptionalInt(body, "idle_ms", 0, tenYearsMs) ?? 0;
    const session = sessions.open(
      user.id,
      {
        deviceId: randomUUID(),
        platform: "web",
        appVersion: "",
        deviceName: readOptionalString(body, "name") ?? "",
        fcmToken: "",
      },
      Date.now() - idleMs,
    );
    return jsonReply(201, { id: session.id, ...sessions.pairOf(session) });
  });

  // The account as if it had never chosen a username; its sessions stay.
  router.add("POST", "/users/:id/forget-username", (ctx) => {
    accounts.users.forgetUsername(userOf(ctx));
    return noContent();
  });

  // From now on the user's answers leave the privacy keys out, as an older service did.
  router.add("POST", "/users/:id/hide-privacy", (ctx) => {
    userOf(ctx).privacyInAnswers = false;
    return noContent();
  });

  router.add("POST", "/users/:id/expire-access", (ctx) => {
    sessions.expireAccess(userOf(ctx).id);
    return noContent();
  });

  router.add("POST", "/users/:id/revoke", async (ctx) => {
    const user = userOf(ctx);
    sessions.revoke(user.id, readOptionalBool(await ctx.json(), "all") ?? false);
    return noContent();
  });

  router.add("POST", "/users/:id/close-socket", async (ctx) => {
    const user = userOf(ctx);
    const code = readInt(await ctx.json(), "code", 1000, 4999);
    if (!isSendableCloseCode(code))
      throw new ApiFailure(400, "bad_request", "This close code cannot be sent.");
    return jsonReply(200, { closed: sockets.closeUser(user.id, code) });
  });

  router.add("POST", "/users/:id/frames", async (ctx) => {
    const user = userOf(ctx);
    const body = await ctx.json();
    const type = readString(body, "type");
    const data = readOptionalObject(body, "data") ?? {};
    const id = readOptionalString(body, "id");
    return jsonReply(200, { sent: sockets.sendToUser(user.id, { type, data, id }) });
  });

  router.add("POST", "/users/:id/fail", async (ctx) => {
    const user = userOf(ctx);
    const body = await ctx.json();
    deps.faults.addFailure(
      user.id,
      readMatch(body),
      readInt(body, "status", 100, 599),
      readOptionalJson(body, "body"),
    );
    return noContent();
  });

  // The content is given before the browser starts, so that a camera file can show it.
  router.add("POST", "/users/:id/qr", async (ctx) => {
    const user = userOf(ctx);
    deps.qrCodes.set(user.id, readString(await ctx.json(), "content"));
    return noContent();
  });

  router.add("POST", "/users/:id/delay", async (ctx) => {
    const user = userOf(ctx);
    const body = await ctx.json();
    deps.faults.addDelay(user.id, readMatch(body), readInt(body, "ms", 0, 600_000));
    return noContent();
  });

  router.add("POST", "/users/:id/socket", async (ctx) => {
    const user = userOf(ctx);
    const body = await ctx.json();
    const failNext = readOptionalObject(body, "fail_next");
    deps.socketControls.set(user.id, {
      holdAcksMs: readOptionalInt(body, "hold_acks_ms", 0, 600_000),
      failNext:
        failNext === undefined
          ? undefined
          : { code: readString(failNext, "code"), detail: readOptionalString(failNext, "detail") ?? "" },
    });
    return noContent();
  });

  // The ICE servers the user's calls get, and how long the calls the user places ring.
  router.add("POST", "/users/:id/calls", async (ctx) => {
    const user = userOf(ctx);
    const body = await ctx.json();
    const servers = readOptionalJson(body, "ice_servers");
    if (servers !== undefined) {
      if (!Array.isArray(servers) || !servers.every((server) => isObject(server))) {
        throw new ApiFailure(400, "bad_request", '"ice_servers" must be a list of objects.');
      }
      deps.calls.setIceServers(user.id, servers);
    }
    const ringingMs = readOptionalInt(body, "ringing_timeout_ms", 1, 600_000);
    if (ringingMs !== undefined) deps.calls.setRingingTimeout(user.id, ringingMs);
    return noContent();
  });

  // An object gone from storage, so that its download answers 404 as a lost object would.
  router.add("POST", "/objects/:key/remove", (ctx) => {
    if (!deps.objects.remove(ctx.param("key")))
      throw new ApiFailure(404, "not_found", "There is no object with this key.");
    return noContent();
  });

  // The pixel size of the stored profile photo, read from its PNG header.
  router.add("GET", "/users/:id/avatar", (ctx) => {
    const avatar = userOf(ctx).avatar;
    const bytes = avatar === null ? undefined : deps.objects.get(avatar.key)?.bytes;
    if (bytes === undefined) throw new ApiFailure(404, "not_found", "The user has no stored photo.");
    const size = pngSize(bytes);
    if (size === null) throw new ApiFailure(422, "not_png", "The stored photo is not a PNG.");
    return jsonReply(200, size);
  });

  router.add("GET", "/users/:id/requests", (ctx) => jsonReply(200, deps.log.of(userOf(ctx).id)));

  // What the service would have pushed to the user: one entry per data message and browser.
  router.add("GET", "/users/:id/pushes", (ctx) => jsonReply(200, deps.pushes.recordedFor(userOf(ctx).id)));

  // How often storage gave out an object's bytes: a picture the browser keeps is fetched once.
  router.add("GET", "/objects/:key/downloads", (ctx) =>
    jsonReply(200, { downloads: deps.objects.downloadsOf(ctx.param("key")) }),
  );

  // The mailbox of the password reset: the last code sent to an address.
  router.add("GET", "/mail", (ctx) => {
    const email = ctx.query.get("email");
    if (email === null) throw new ApiFailure(400, "bad_request", 'The query "email" is missing.');
    const code = passwordResetsOf(accounts).lastMailedCode(email.trim());
    if (code === undefined) throw new ApiFailure(404, "not_found", "No code was sent to this address.");
    return jsonReply(200, { email, code });
  });

  // A finished call in the user's log, at the time given, told to nobody.
  router.add("POST", "/users/:id/call-log", async (ctx) => {
    const entry = seedCallLogEntry(deps.callRecords, accounts.users, userOf(ctx).id, await ctx.json());
    return jsonReply(201, { id: entry.id });
  });

  return async (ctx) => router.handle(ctx);
}
