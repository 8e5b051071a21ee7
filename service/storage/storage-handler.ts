import type { IncomingMessage, ServerResponse } from "node:http";
import { splitTarget } from "../http/request-context.ts";
import { parseByteRange } from "./byte-range.ts";
import type { ObjectStore } from "./object-store.ts";
import type { UrlSigner } from "./url-signer.ts";

/** The largest object a PUT may carry. */
export const maxObjectBytes = 100 * 1024 * 1024;

/** Where an object lives on the storage origin. */
export function objectPath(key: string): string {
  return `/storage/${key}`;
}

/** The headers an upload slot asks the PUT to carry; the preflight must allow each of their names. */
export function uploadHeaders(contentType: string): Record<string, string> {
  return { "Content-Type": contentType };
}

/** What a page may send across origins: the names of the slot's headers, and Range for media. */
const allowedRequestHeaders = [...Object.keys(uploadHeaders("")), "Range"].join(", ");

export type StorageDeps = {
  objects: ObjectStore;
  signer: UrlSigner;
  /** The one origin whose pages may read and write through CORS: the app's. */
  appOrigin: () => string;
};

/**
 * Refusals in object storage's own form, an XML error, never the API's JSON: the app must read a
 * refused PUT as a plain HTTP failure. code and message are constants of this file, never input.
 */
function refuse(res: ServerResponse, status: number, code: string, message: string): void {
  const body = `<?xml version="1.0" encoding="UTF-8"?>\n<Error><Code>${code}</Code><Message>${message}</Message></Error>\n`;
  res
    .writeHead(status, {
      "Content-Type": "application/xml",
      "Content-Length": String(Buffer.byteLength(body)),
      "Cache-Control": "no-store",
    })
    .end(body);
}

type Target = { path: string; query: URLSearchParams; key: string };

function objectKeyOf(path: string): string | null {
  const key = path.slice(objectPath("").length);
  return path === objectPath(key) && /^[A-Za-z0-9_-]{1,128}$/.test(key) ? key : null;
}

/** The whole body, or null once it passes the limit; without keep its bytes are read and dropped. */
async function readBody(req: IncomingMessage, keep: boolean): Promise<Buffer | null> {
  const chunks: Buffer[] = [];
  let size = 0;
  for await (const chunk of req as AsyncIterable<Buffer>) {
    size += chunk.length;
    if (size > maxObjectBytes) return null;
    if (keep) chunks.push(chunk);
  }
  return Buffer.concat(chunks);
}

function refuseTooLarge(res: ServerResponse): void {
  // The rest of the body is not worth reading: the connection goes with the answer.
  res.setHeader("Connection", "close");
  refuse(res, 413, "EntityTooLarge", "Objects are limited to 100 MiB.");
}

function answerPreflight(req: IncomingMessage, res: ServerResponse, corsAllowed: boolean): void {
  const method = req.headers["access-control-request-method"];
  if (!corsAllowed || (method !== "PUT" && method !== "GET")) {
    refuse(res, 403, "AccessForbidden", "This CORS request is not allowed.");
    return;
  }
  res
    .writeHead(204, {
      "Access-Control-Allow-Methods": "PUT, GET",
      "Access-Control-Allow-Headers": allowedRequestHeaders,
      "Access-Control-Max-Age": "600",
    })
    .end();
}

function refuseSignature(res: ServerResponse, check: "invalid" | "expired"): void {
  if (check === "expired") refuse(res, 403, "AccessDenied", "Request has expired.");
  else refuse(res, 403, "SignatureDoesNotMatch", "The signature of this address does not match.");
}

async function put(
  req: IncomingMessage,
  res: ServerResponse,
  deps: StorageDeps,
  target: Target,
): Promise<void> {
  const declared = Number(req.headers["content-length"] ?? 0);
  if (declared > maxObjectBytes) {
    refuseTooLarge(res);
    return;
  }
  const check = deps.signer.verify("PUT", target.path, target.query);
  // The body is read to its end before any answer, so the browser sees the answer, not a reset.
  const bytes = await readBody(req, check === "valid");
  if (bytes === null) refuseTooLarge(res);
  else if (check !== "valid") refuseSignature(res, check);
  else {
    deps.objects.put(target.key, {
      bytes,
      contentType: req.headers["content-type"] ?? "application/octet-stream",
    });
    res.writeHead(200, { "Content-Length": "0" }).end();
  }
}

function get(req: IncomingMessage, res: ServerResponse, deps: StorageDeps, target: Target): void {
  const check = deps.signer.verify("GET", target.path, target.query);
  if (check !== "valid") {
    refuseSignature(res, check);
    return;
  }
  const object = deps.objects.get(target.key);
  if (object === undefined) {
    refuse(res, 404, "NoSuchKey", "No such object.");
    return;
  }
  const size = object.bytes.length;
  const range = parseByteRange(req.headers.range, size);
  if (range.kind === "unsatisfiable") {
    res.setHeader("Content-Range", `bytes */${size}`);
    refuse(res, 416, "InvalidRange", "The range lies outside the object.");
    return;
  }
  deps.objects.noteDownload(target.key);
  const headers = {
    "Content-Type": object.contentType,
    "Accept-Ranges": "bytes",
    // The browser may keep the bytes under this address, but no longer than the address is good for.
    "Cache-Control": `private, max-age=${deps.signer.secondsLeft(target.query)}`,
  };
  if (range.kind === "whole") {
    res.writeHead(200, { ...headers, "Content-Length": String(size) }).end(object.bytes);
    return;
  }
  const part = object.bytes.subarray(range.start, range.end + 1);
  res
    .writeHead(206, {
      ...headers,
      "Content-Length": String(part.length),
      "Content-Range": `bytes ${range.start}-${range.end}/${size}`,
    })
    .end(part);
}

/**
 * The object-storage origin: presigned PUT and GET of objects under "/storage/". Every answer is
 * marked nosniff and sandboxed, so an uploaded page or script can never run with any origin's rights.
 */
export async function handleStorageRequest(
  req: IncomingMessage,
  res: ServerResponse,
  deps: StorageDeps,
): Promise<void> {
  const { path, query } = splitTarget(req.url ?? "/");
  res.setHeader("X-Content-Type-Options", "nosniff");
  res.setHeader("Content-Security-Policy", "sandbox");
  res.setHeader("Vary", "Origin");
  const corsAllowed = req.headers.origin !== undefined && req.headers.origin === deps.appOrigin();
  if (corsAllowed) {
    res.setHeader("Access-Control-Allow-Origin", deps.appOrigin());
    res.setHeader("Access-Control-Expose-Headers", "Content-Length, Content-Range");
  }
  const key = objectKeyOf(path);
  if (key === null) {
    refuse(res, 404, "NoSuchKey", "No such object.");
    return;
  }
  switch (req.method) {
    case "OPTIONS":
      answerPreflight(req, res, corsAllowed);
      return;
    case "PUT":
      await put(req, res, deps, { path, query, key });
      return;
    case "GET":
      get(req, res, deps, { path, query, key });
      return;
    default:
      res.setHeader("Allow", "GET, PUT, OPTIONS");
      refuse(res, 405, "MethodNotAllowed", "Use GET or PUT.");
  }
}
