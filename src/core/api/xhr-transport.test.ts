import { createServer, type IncomingMessage, type Server, type ServerResponse } from "node:http";
import type { AddressInfo } from "node:net";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { HttpFailure, type HttpRequest, type TransferProgress } from "./http-transport.ts";
import { xhrTransport } from "./xhr-transport.ts";

interface Received {
  readonly method: string;
  readonly url: string;
  readonly headers: IncomingMessage["headers"];
  readonly body: string;
}

let server: Server;
let origin: string;
const received: Received[] = [];

/** "/answer/<status>" answers with that status and a text; "/drop" closes the connection unanswered. */
function route(request: IncomingMessage, response: ServerResponse, body: string): void {
  received.push({ method: request.method ?? "", url: request.url ?? "", headers: request.headers, body });
  if (request.url === "/drop") {
    request.socket.destroy();
    return;
  }
  if (request.url === "/never") return;
  const status = Number(/^\/answer\/(\d+)/.exec(request.url ?? "")?.[1] ?? 200);
  response.writeHead(status, { "Access-Control-Allow-Origin": "*", "Content-Type": "application/json" });
  response.end(status === 200 ? JSON.stringify({ echoed: body.length }) + " ".repeat(100_000) : "Not found");
}

beforeAll(async () => {
  server = createServer((request, response) => {
    if (request.method === "OPTIONS") {
      response.writeHead(204, {
        "Access-Control-Allow-Origin": "*",
        "Access-Control-Allow-Methods": "GET, POST, PUT",
        "Access-Control-Allow-Headers": "*",
      });
      response.end();
      return;
    }
    const chunks: Buffer[] = [];
    request.on("data", (chunk: Buffer) => chunks.push(chunk));
    request.on("end", () => route(request, response, Buffer.concat(chunks).toString()));
  });
  await new Promise<void>((resolve) => server.listen(0, "127.0.0.1", resolve));
  origin = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});

afterAll(async () => {
  server.closeAllConnections();
  await new Promise((resolve) => server.close(resolve));
});

const request = (path: string, more: Partial<HttpRequest> = {}): HttpRequest => ({
  method: "get",
  url: `${origin}${path}`,
  headers: {},
  ...more,
});

describe("xhrTransport", () => {
  it("sends the method, headers and body, and gives any answer's status and text", async () => {
    const sent = new Blob(["x".repeat(70_000)]);
    const uploaded: TransferProgress[] = [];
    const downloaded: TransferProgress[] = [];
    const answer = await xhrTransport(
      request("/answer/200", {
        method: "put",
        headers: { "Content-Type": "application/octet-stream", "X-Amz-Meta-Owner": "u1" },
        body: sent,
        onUploadProgress: (progress) => uploaded.push(progress),
        onDownloadProgress: (progress) => downloaded.push(progress),
      }),
    );
    expect(answer.status).toBe(200);
    expect(JSON.parse(answer.text)).toEqual({ echoed: 70_000 });
    expect(received.at(-1)).toMatchObject({ method: "PUT", body: "x".repeat(70_000) });
    expect(received.at(-1)?.headers).toMatchObject({
      "content-type": "application/octet-stream",
      "x-amz-meta-owner": "u1",
    });
    expect(uploaded.at(-1)).toEqual({ loaded: 70_000, total: 70_000 });
    expect(downloaded.at(-1)?.loaded).toBe(answer.text.length);

    await expect(xhrTransport(request("/answer/404"))).resolves.toEqual({ status: 404, text: "Not found" });
  });

  it.each([
    ["a dropped connection", "/drop", undefined],
    ["an address nobody answers", "http://127.0.0.1:9/none", undefined],
    ["an abort before sending", "/answer/200", AbortSignal.abort()],
  ])("rejects %s as no answer", async (_name, path, signal) => {
    const sent = path.startsWith("http") ? { ...request(""), url: path, signal } : request(path, { signal });
    const failure = await xhrTransport(sent).catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(HttpFailure);
    expect((failure as HttpFailure).response).toBeUndefined();
  });

  it("aborts a request in flight when its signal aborts", async () => {
    const abort = new AbortController();
    const pending = xhrTransport(request("/never", { signal: abort.signal }));
    await expect.poll(() => received.at(-1)?.url).toBe("/never");
    abort.abort();
    await expect(pending).rejects.toBeInstanceOf(HttpFailure);
  });
});
