import { createServer, type IncomingMessage, type ServerResponse } from "node:http";
import type { AddressInfo } from "node:net";
import { Accounts } from "./accounts/accounts.ts";
import { Sessions } from "./accounts/sessions.ts";
import { createApi } from "./api.ts";
import { Attachments } from "./attachments/attachments.ts";
import { chatRequestHandlers } from "./conversations/chat-requests.ts";
import { OfficialAssistant } from "./contacts/official-assistant.ts";
import { createChatService } from "./conversations/chat-service.ts";
import { ConversationSockets } from "./conversations/conversation-sockets.ts";
import { createConversationTestControl } from "./conversations/conversation-test-control.ts";
import { ApiFailure, failureReply, jsonReply, writeReply, type Reply } from "./http/reply.ts";
import { RequestContext, splitTarget } from "./http/request-context.ts";
import { passwordResetsOf } from "./password-reset/password-reset-routes.ts";
import { Pushes } from "./push/pushes.ts";
import { RequestFaults } from "./request-faults.ts";
import { RequestLog } from "./request-log.ts";
import { seedDemo } from "./seed.ts";
import type { RequestHandlers } from "./socket/request-handlers.ts";
import { SocketControls } from "./socket/socket-controls.ts";
import { attachSocketServer } from "./socket/socket-server.ts";
import { contentSecurityPolicy, serveStatic } from "./static.ts";
import { startObjectStorage } from "./storage/object-storage.ts";
import { createTestControl } from "./test-control.ts";
import { sendCallMessage } from "./calls/call-messages.ts";
import { QrCodes } from "./contacts/qr-codes.ts";
import { Blocks } from "./contacts/contact-lists.ts";
import { CallRecords } from "./calls/call-records.ts";
import { callRequestHandlers } from "./calls/call-requests.ts";
import { Calls } from "./calls/calls.ts";

export type ServerOptions = {
  port: number;
  host?: string;
  /** The folder of the built app. */
  dist: string;
  /** The port of the object-storage origin; by default the next one, or any free one when port is 0. */
  storagePort?: number;
  /** Opens the test-control surface under "/__test/". */
  test?: boolean;
  seed?: "demo";
  /** Where the app's pages come from when another server serves them (Vite's dev server); this server by default. */
  appOrigin?: string;
};

export type RunningServer = {
  url: string;
  port: number;
  /** The object-storage origin. */
  storageUrl: string;
  close(): Promise<void>;
};

/** Paths that never fall back to the app's index.html. */
const serviceRoots = ["/api", "/ws", "/__test", "/storage"];

function isUnder(path: string, root: string): boolean {
  return path === root || path.startsWith(`${root}/`);
}

function errorReply(error: unknown, req: IncomingMessage, path: string): Reply {
  if (error instanceof ApiFailure) return failureReply(error);
  console.error(`Request failed: ${req.method ?? "?"} ${path}`, error);
  return jsonReply(500, { code: "server_error", detail: "Something went wrong." });
}

export async function startServer(options: ServerOptions): Promise<RunningServer> {
  const host = options.host ?? "localhost";
  let appOrigin = "";
  const storage = await startObjectStorage({
    port: options.storagePort ?? (options.port === 0 ? 0 : options.port + 1),
    host,
    appOrigin: () => appOrigin,
  });
  const policy = contentSecurityPolicy(storage.origin);
  const attachments = new Attachments(storage);
  const accounts = new Accounts();
  const sockets = new ConversationSockets();
  const sessions = new Sessions(sockets);
  const socketControls = new SocketControls();
  const chat = createChatService(accounts.users, sockets, attachments);
  const assistant = new OfficialAssistant(accounts.users, chat.conversations);
  const pushes = new Pushes(accounts.users);
  const qrCodes = new QrCodes();
  chat.messaging.onSent((conversation, message) => pushes.messageCreated(conversation, message));
  const blocks = new Blocks();
  const callRecords = new CallRecords();
  callRecords.onEnded((record) => sendCallMessage(chat, record));
  const calls = new Calls({ users: accounts.users, sockets, blocks, records: callRecords });
  const requestHandlers: RequestHandlers = new Map([
    ...chatRequestHandlers(chat),
    ...callRequestHandlers(calls),
  ]);
  const faults = new RequestFaults();
  const log = new RequestLog();
  const api = createApi(
    { accounts, sessions, attachments, chat, pushes, assistant, qrCodes, callRecords, blocks, calls },
    options.test ? { faults, log } : undefined,
  );
  const testControl = options.test
    ? createTestControl({
        accounts,
        sessions,
        sockets,
        socketControls,
        faults,
        log,
        pushes,
        objects: storage.objects,
        qrCodes,
        callRecords,
        calls,
      })
    : undefined;
  const conversationTestControl = options.test ? createConversationTestControl(chat) : undefined;
  if (options.seed === "demo") {
    await seedDemo(accounts, chat.conversations);
    // No mail leaves this machine: whoever tries "Forgot password" reads the code here.
    passwordResetsOf(accounts).onMail((address, code) =>
      console.log(`Password reset code for ${address}: ${code}`),
    );
  }

  async function route(req: IncomingMessage, res: ServerResponse): Promise<void> {
    const { path, query } = splitTarget(req.url ?? "/");
    res.setHeader("X-Content-Type-Options", "nosniff");
    let reply: Reply;
    try {
      if (isUnder(path, "/api/v1")) {
        reply = await api(new RequestContext(req, path.slice("/api/v1".length) || "/", query));
      } else if (conversationTestControl !== undefined && isUnder(path, "/__test/conversations")) {
        reply = await conversationTestControl(new RequestContext(req, path.slice("/__test".length), query));
      } else if (testControl !== undefined && isUnder(path, "/__test")) {
        reply = await testControl(new RequestContext(req, path.slice("/__test".length) || "/", query));
      } else if (serviceRoots.some((root) => isUnder(path, root))) {
        reply = failureReply(new ApiFailure(404, "not_found", "No such endpoint."));
      } else {
        await serveStatic(req, res, path, options.dist, policy);
        return;
      }
    } catch (error) {
      reply = errorReply(error, req, path);
    }
    if (res.headersSent) res.destroy();
    else writeReply(res, reply);
  }

  const server = createServer((req, res) => {
    route(req, res).catch((error: unknown) => {
      console.error("Request failed:", error);
      res.destroy();
    });
  });
  const socketServer = attachSocketServer(server, {
    sessions,
    registry: sockets,
    handlers: requestHandlers,
    controls: socketControls,
  });

  await new Promise<void>((resolve, reject) => {
    server.once("error", reject);
    server.listen(options.port, host, () => {
      server.off("error", reject);
      resolve();
    });
  }).catch(async (error: unknown) => {
    await storage.close();
    throw error;
  });
  const { port } = server.address() as AddressInfo;
  const urlHost = host.includes(":") ? `[${host}]` : host;
  const url = `http://${urlHost}:${port}`;
  appOrigin = options.appOrigin ?? url;

  return {
    url,
    port,
    storageUrl: storage.origin,
    close() {
      calls.close();
      socketServer.close();
      server.closeAllConnections();
      const closed = new Promise<void>((resolve, reject) =>
        server.close((error) => (error ? reject(error) : resolve())),
      );
      return Promise.all([closed, storage.close()]).then(() => undefined);
    },
  };
}
