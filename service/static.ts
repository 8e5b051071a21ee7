import { createReadStream } from "node:fs";
import { realpath, stat } from "node:fs/promises";
import type { IncomingMessage, ServerResponse } from "node:http";
import path from "node:path";

/** The map tiles of location messages come from OpenStreetMap's standard tile server. */
const mapTileOrigin = "https://tile.openstreetmap.org";

/**
 * The policy of every HTML answer; widen it here when a feature needs another source. Media and the
 * presigned uploads live on the object-storage origin, which is never the app's own.
 */
export function contentSecurityPolicy(storageOrigin: string): string {
  return [
    "default-src 'self'",
    "script-src 'self'",
    // The emoji picker writes its styles into <style> elements; scripts stay strictly to 'self'.
    "style-src 'self' 'unsafe-inline'",
    `img-src 'self' data: blob: ${storageOrigin} ${mapTileOrigin}`,
    // Recordings and my own unsent notes and videos play from object URLs of their bytes.
    `media-src 'self' blob: ${storageOrigin}`,
    "font-src 'self'",
    `connect-src 'self' ${storageOrigin}`,
    "worker-src 'self'",
    "manifest-src 'self'",
    "object-src 'none'",
    "base-uri 'none'",
    "frame-ancestors 'none'",
  ].join("; ");
}

const contentTypes = new Map([
  [".html", "text/html; charset=utf-8"],
  [".js", "text/javascript; charset=utf-8"],
  [".mjs", "text/javascript; charset=utf-8"],
  [".css", "text/css; charset=utf-8"],
  [".json", "application/json; charset=utf-8"],
  [".map", "application/json; charset=utf-8"],
  [".webmanifest", "application/manifest+json; charset=utf-8"],
  [".txt", "text/plain; charset=utf-8"],
  [".svg", "image/svg+xml"],
  [".png", "image/png"],
  [".jpg", "image/jpeg"],
  [".jpeg", "image/jpeg"],
  [".gif", "image/gif"],
  [".webp", "image/webp"],
  [".ico", "image/x-icon"],
  [".woff", "font/woff"],
  [".woff2", "font/woff2"],
  [".ttf", "font/ttf"],
  [".wav", "audio/wav"],
  [".mp3", "audio/mpeg"],
  [".wasm", "application/wasm"],
]);

const immutable = "public, max-age=31536000, immutable";

function sendText(
  res: ServerResponse,
  status: number,
  text: string,
  headers: Record<string, string> = {},
): void {
  res
    .writeHead(status, {
      ...headers,
      "Content-Type": "text/plain; charset=utf-8",
      "Cache-Control": "no-store",
    })
    .end(text);
}

/** The decoded path as safe segments, or null when it is not decodable or could climb out of the folder. */
function safeSegments(rawPath: string): string[] | null {
  let decoded: string;
  try {
    decoded = decodeURIComponent(rawPath);
  } catch {
    return null;
  }
  const segments = decoded.split(/[/\\]/).filter((s) => s !== "" && s !== ".");
  if (decoded.includes("\0") || segments.includes("..")) return null;
  return segments;
}

async function fileInside(root: string, segments: readonly string[]): Promise<string | null> {
  const candidate = path.join(root, ...segments);
  try {
    // Resolving links too: a link inside the folder must not lead out of it.
    const real = await realpath(candidate);
    const realRoot = await realpath(root);
    if (!real.startsWith(realRoot + path.sep)) return null;
    return (await stat(real)).isFile() ? real : null;
  } catch {
    return null;
  }
}

/** A page load rather than a missing asset: the app's own paths have no file extension. */
function isNavigation(req: IncomingMessage, segments: readonly string[]): boolean {
  if (segments[0] === "assets") return false;
  return (req.headers.accept ?? "").includes("text/html") || !(segments.at(-1) ?? "").includes(".");
}

async function sendFile(
  req: IncomingMessage,
  res: ServerResponse,
  file: string,
  cacheControl: string,
  policy: string,
): Promise<void> {
  const { size } = await stat(file);
  const type = contentTypes.get(path.extname(file).toLowerCase()) ?? "application/octet-stream";
  const headers: Record<string, string> = {
    "Content-Type": type,
    "Content-Length": String(size),
    "Cache-Control": cacheControl,
  };
  if (type.startsWith("text/html")) headers["Content-Security-Policy"] = policy;
  res.writeHead(200, headers);
  if (req.method === "HEAD") {
    res.end();
    return;
  }
  createReadStream(file)
    .on("error", () => res.destroy())
    .pipe(res);
}

/**
 * Serves the built app from distDir; unknown navigations get index.html so the app can route them.
 * policy is the Content-Security-Policy of its HTML.
 */
export async function serveStatic(
  req: IncomingMessage,
  res: ServerResponse,
  rawPath: string,
  distDir: string,
  policy: string,
): Promise<void> {
  if (req.method !== "GET" && req.method !== "HEAD") {
    sendText(res, 405, "Method not allowed.\n", { Allow: "GET, HEAD" });
    return;
  }
  const segments = safeSegments(rawPath);
  if (segments === null) {
    sendText(res, 404, "Not found.\n");
    return;
  }
  const root = path.resolve(distDir);
  const file = segments.length === 0 ? null : await fileInside(root, segments);
  if (file !== null) {
    const cacheControl = segments[0] === "assets" && segments.length > 1 ? immutable : "no-cache";
    await sendFile(req, res, file, cacheControl, policy);
    return;
  }
  if (segments.length > 0 && !isNavigation(req, segments)) {
    sendText(res, 404, "Not found.\n");
    return;
  }
  const index = await fileInside(root, ["index.html"]);
  if (index === null) {
    sendText(res, 503, `The app is not built: no index.html in ${root}. Run "npm run build" first.\n`);
    return;
  }
  await sendFile(req, res, index, "no-cache", policy);
}
