import { mkdir, mkdtemp, rm, writeFile } from "node:fs/promises";
import { request } from "node:http";
import { tmpdir } from "node:os";
import path from "node:path";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import type { RunningServer } from "./server.ts";
import { contentSecurityPolicy } from "./static.ts";
import { startTestServer } from "./test-support.ts";

let folder: string;
let server: RunningServer;

beforeAll(async () => {
  folder = await mkdtemp(path.join(tmpdir(), "ravlo-static-"));
  const dist = path.join(folder, "dist");
  await mkdir(path.join(dist, "assets"), { recursive: true });
  await writeFile(path.join(dist, "index.html"), "<!doctype html><title>Ravlo</title>");
  await writeFile(path.join(dist, "sw.js"), "self.addEventListener('install', () => {});");
  await writeFile(path.join(dist, "manifest.webmanifest"), "{}");
  await writeFile(path.join(dist, "assets", "index-Ab12Cd.js"), "console.log('app');");
  await writeFile(path.join(dist, "assets", "index-Ab12Cd.css"), "body{}");
  await writeFile(path.join(folder, "secret.txt"), "outside the app");
  server = await startTestServer({ dist });
});

afterAll(async () => {
  await server.close();
  await rm(folder, { recursive: true, force: true });
});

/** A raw request, so that the path reaches the server exactly as written. */
function get(target: string, headers: Record<string, string> = {}) {
  return new Promise<{ status: number; headers: Record<string, unknown>; body: string }>(
    (resolve, reject) => {
      const req = request(`${server.url}/`, { path: target, headers }, (res) => {
        let body = "";
        res.setEncoding("utf8");
        res.on("data", (chunk: string) => (body += chunk));
        res.on("end", () => resolve({ status: res.statusCode ?? 0, headers: res.headers, body }));
      });
      req.on("error", reject);
      req.end();
    },
  );
}

describe("static files", () => {
  it.each(["/chats", "/chat/8d7f", "/", "/login/forgot"])(
    "answers the navigation to %s with index.html",
    async (target) => {
      const answer = await get(target, { Accept: "text/html" });
      expect(answer.status).toBe(200);
      expect(answer.body).toContain("<title>Ravlo</title>");
      expect(answer.headers).toMatchObject({
        "content-type": "text/html; charset=utf-8",
        "content-security-policy": contentSecurityPolicy(server.storageUrl),
        "x-content-type-options": "nosniff",
        "cache-control": "no-cache",
      });
    },
  );

  it("lets the page show and fetch from the object-storage origin, which is not its own", async () => {
    const answer = await get("/", { Accept: "text/html" });
    const directives = String(answer.headers["content-security-policy"]).split("; ");
    expect(server.storageUrl).not.toBe(server.url);
    for (const name of ["img-src", "media-src", "connect-src"]) {
      const directive = directives.find((d) => d.startsWith(`${name} `)) ?? "";
      expect(directive.split(" ")).toEqual(expect.arrayContaining(["'self'", server.storageUrl]));
    }
    expect(directives).toContain("script-src 'self'");
    // Local bytes (a draft, my unsent note) play from object URLs.
    expect(directives.find((d) => d.startsWith("media-src "))?.split(" ")).toContain("blob:");
  });

  it("lets the page show the map tiles, and only as images", async () => {
    const answer = await get("/", { Accept: "text/html" });
    const directives = String(answer.headers["content-security-policy"]).split("; ");
    const sources = (name: string) => (directives.find((d) => d.startsWith(`${name} `)) ?? "").split(" ");
    expect(sources("img-src")).toContain("https://tile.openstreetmap.org");
    expect(sources("connect-src")).not.toContain("https://tile.openstreetmap.org");
  });

  it.each([
    ["/sw.js", "text/javascript; charset=utf-8", "no-cache"],
    ["/index.html", "text/html; charset=utf-8", "no-cache"],
    ["/manifest.webmanifest", "application/manifest+json; charset=utf-8", "no-cache"],
    ["/assets/index-Ab12Cd.js", "text/javascript; charset=utf-8", "public, max-age=31536000, immutable"],
    ["/assets/index-Ab12Cd.css", "text/css; charset=utf-8", "public, max-age=31536000, immutable"],
  ])("serves %s as %s", async (target, type, cache) => {
    const answer = await get(target);
    expect(answer.status).toBe(200);
    expect(answer.headers).toMatchObject({ "content-type": type, "cache-control": cache });
  });

  it.each([
    "/../secret.txt",
    "/assets/../../secret.txt",
    "/%2e%2e/secret.txt",
    "/..%2fsecret.txt",
    "/assets/%2E%2E%2F%2E%2E%2Fsecret.txt",
    "/..%5csecret.txt",
    "/index.html%00.js",
    "/%E0%A4%A",
  ])("refuses %s with 404", async (target) => {
    const answer = await get(target, { Accept: "text/html" });
    expect(answer.status).toBe(404);
    expect(answer.body).not.toContain("outside the app");
  });

  it("answers a missing asset with 404, not the app", async () => {
    expect((await get("/assets/gone-123.js")).status).toBe(404);
    expect((await get("/logo.png", { Accept: "image/png" })).status).toBe(404);
  });

  it("answers other methods with 405", async () => {
    const answer = await new Promise<number>((resolve, reject) => {
      const req = request(`${server.url}/chats`, { method: "POST" }, (res) => {
        res.resume();
        resolve(res.statusCode ?? 0);
      });
      req.on("error", reject);
      req.end();
    });
    expect(answer).toBe(405);
  });

  it("answers a navigation with a clear 503 when the app is not built", async () => {
    const unbuilt = await startTestServer({ dist: path.join(folder, "missing") });
    try {
      const answer = await fetch(`${unbuilt.url}/chats`);
      expect(answer.status).toBe(503);
      expect(await answer.text()).toContain("npm run build");
    } finally {
      await unbuilt.close();
    }
  });
});
