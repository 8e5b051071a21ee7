import { request } from "node:http";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { startObjectStorage, type ObjectStorage } from "./object-storage.ts";

const appOrigin = "http://localhost:9999";
let now = Date.UTC(2026, 0, 15, 12, 0, 0);
let storage: ObjectStorage;

beforeAll(async () => {
  storage = await startObjectStorage({
    port: 0,
    host: "localhost",
    appOrigin: () => appOrigin,
    now: () => now,
  });
});
afterAll(() => storage.close());

const bytes = Buffer.from(Array.from({ length: 1000 }, (_, i) => i % 256));
let counter = 0;

/** A fresh key with the bytes already put. */
async function stored(): Promise<string> {
  counter += 1;
  const key = `object-${counter}`;
  const answer = await fetch(storage.presign("PUT", key), {
    method: "PUT",
    headers: { "Content-Type": "audio/mp4" },
    body: bytes,
  });
  expect(answer.status).toBe(200);
  return key;
}

/** The code of a refusal, which storage words as XML, not as the API's JSON. */
async function errorCode(answer: Response): Promise<string | undefined> {
  return /<Code>(\w+)<\/Code>/.exec(await answer.text())?.[1];
}

function tampered(url: string, key: string, value: string): string {
  const address = new URL(url);
  address.searchParams.set(key, value);
  return address.toString();
}

describe("presigned addresses", () => {
  it("sign with the date and a lifetime of an hour, and carry the bytes there and back", async () => {
    const key = await stored();
    const url = new URL(storage.presign("GET", key));
    expect(url.origin).toBe(storage.origin);
    expect(url.searchParams.get("X-Amz-Date")).toBe("20260115T120000Z");
    expect(Number(url.searchParams.get("X-Amz-Expires"))).toBeGreaterThanOrEqual(3600);
    expect(url.searchParams.get("X-Amz-Signature")).toMatch(/^[0-9a-f]{64}$/);

    const answer = await fetch(url);
    expect(answer.status).toBe(200);
    expect(answer.headers.get("content-type")).toBe("audio/mp4");
    expect(answer.headers.get("accept-ranges")).toBe("bytes");
    expect(Buffer.from(await answer.arrayBuffer())).toEqual(bytes);
  });

  it("refuses every address once its hour has passed, and not a second before", async () => {
    const key = await stored();
    const get = storage.presign("GET", key);
    const put = storage.presign("PUT", key);
    const start = now;
    try {
      now = start + 3599_000;
      expect((await fetch(get)).status).toBe(200);
      now = start + 3600_000;
      const late = await fetch(get);
      expect([late.status, await errorCode(late)]).toEqual([403, "AccessDenied"]);
      const latePut = await fetch(put, { method: "PUT", body: "x" });
      expect([latePut.status, await errorCode(latePut)]).toEqual([403, "AccessDenied"]);
    } finally {
      now = start;
    }
  });

  it("refuses an address that was changed or made for something else", async () => {
    const key = await stored();
    const get = storage.presign("GET", key);
    const signature = new URL(get).searchParams.get("X-Amz-Signature") ?? "";
    const flipped = `${signature.slice(0, -1)}${signature.endsWith("0") ? "1" : "0"}`;
    const cases = [
      ["a flipped signature", tampered(get, "X-Amz-Signature", flipped)],
      ["a later date", tampered(get, "X-Amz-Date", "20260115T130000Z")],
      ["a longer life", tampered(get, "X-Amz-Expires", "604800")],
      ["no signature", get.replace(/&X-Amz-Signature=[^&]*/, "")],
      ["another object's path", get.replace(`/storage/${key}?`, "/storage/other?")],
      ["the address of a PUT", storage.presign("PUT", key)],
    ];
    for (const [name, url] of cases) {
      const answer = await fetch(url ?? "");
      expect([name, answer.status, await errorCode(answer)]).toEqual([name, 403, "SignatureDoesNotMatch"]);
    }
  });

  it("keeps the bytes when a PUT is refused", async () => {
    const key = await stored();
    const put = tampered(storage.presign("PUT", key), "X-Amz-Signature", "0".repeat(64));
    for (const url of [put, storage.presign("GET", key)]) {
      const refused = await fetch(url, { method: "PUT", body: Buffer.from("replacement") });
      expect([refused.status, await errorCode(refused)]).toEqual([403, "SignatureDoesNotMatch"]);
    }
    const answer = await fetch(storage.presign("GET", key));
    expect(Buffer.from(await answer.arrayBuffer())).toEqual(bytes);
  });

  it("answers 404 for a signed address of an object never put", async () => {
    expect((await fetch(storage.presign("GET", "never-put"))).status).toBe(404);
  });
});

describe("downloads", () => {
  it("may be kept by the browser only while their address stays valid, and are counted", async () => {
    const key = await stored();
    const start = now;
    try {
      const fresh = storage.presign("GET", key);
      expect((await fetch(fresh)).headers.get("cache-control")).toBe("private, max-age=3600");
      now = start + 3000_500;
      expect((await fetch(fresh)).headers.get("cache-control")).toBe("private, max-age=599");
      const ranged = await fetch(fresh, { headers: { Range: "bytes=0-9" } });
      expect([ranged.status, ranged.headers.get("cache-control")]).toEqual([206, "private, max-age=599"]);
      now = start + 3600_000;
      expect((await fetch(fresh)).status).toBe(403);
    } finally {
      now = start;
    }
    expect(storage.objects.downloadsOf(key)).toBe(3);
    expect(storage.objects.downloadsOf("object-never-put")).toBe(0);
  });
});

describe("ranges", () => {
  it.each([
    ["bytes=0-9", 206, "bytes 0-9/1000", 0, 10],
    ["bytes=990-", 206, "bytes 990-999/1000", 990, 1000],
    ["bytes=-5", 206, "bytes 995-999/1000", 995, 1000],
    ["bytes=500-5000", 206, "bytes 500-999/1000", 500, 1000],
    ["bytes=1000-", 416, "bytes */1000", 0, 0],
    ["bytes=-0", 416, "bytes */1000", 0, 0],
    ["bytes=0-1,5-6", 200, null, 0, 1000],
    ["bytes=9-3", 200, null, 0, 1000],
    ["items=0-9", 200, null, 0, 1000],
  ] as const)("answers Range %s with %i", async (range, status, contentRange, start, end) => {
    const answer = await fetch(storage.presign("GET", await stored()), { headers: { Range: range } });
    expect(answer.status).toBe(status);
    expect(answer.headers.get("content-range")).toBe(contentRange);
    if (status !== 416) expect(Buffer.from(await answer.arrayBuffer())).toEqual(bytes.subarray(start, end));
  });
});

describe("the storage origin's answers", () => {
  it("are all nosniff and sandboxed, whatever they say", async () => {
    const key = await stored();
    const answers = await Promise.all([
      fetch(storage.presign("GET", key)),
      fetch(storage.presign("GET", key), { headers: { Range: "bytes=5000-" } }),
      fetch(tampered(storage.presign("GET", key), "X-Amz-Signature", "0".repeat(64))),
      fetch(`${storage.origin}/elsewhere`),
      fetch(storage.presign("GET", key), { method: "DELETE" }),
      fetch(storage.presign("PUT", key), { method: "OPTIONS", headers: { Origin: appOrigin } }),
    ]);
    expect(answers.map((answer) => answer.status)).toEqual([200, 416, 403, 404, 405, 403]);
    expect(await Promise.all(answers.slice(1).map(errorCode))).toEqual([
      "InvalidRange",
      "SignatureDoesNotMatch",
      "NoSuchKey",
      "MethodNotAllowed",
      "AccessForbidden",
    ]);
    for (const answer of answers) {
      expect(answer.headers.get("x-content-type-options")).toBe("nosniff");
      expect(answer.headers.get("content-security-policy")).toBe("sandbox");
    }
  });

  it("let the app's origin, and no other, put and read across origins", async () => {
    const url = storage.presign("PUT", "cors-object");
    const preflight = (origin: string, method: string) =>
      fetch(url, {
        method: "OPTIONS",
        headers: {
          Origin: origin,
          "Access-Control-Request-Method": method,
          "Access-Control-Request-Headers": "content-type",
        },
      });

    const allowed = await preflight(appOrigin, "PUT");
    expect(allowed.status).toBe(204);
    expect(allowed.headers.get("access-control-allow-origin")).toBe(appOrigin);
    expect(allowed.headers.get("access-control-allow-methods")).toBe("PUT, GET");
    expect(allowed.headers.get("access-control-allow-headers")).toContain("Content-Type");

    for (const [origin, method] of [
      ["http://evil.example", "PUT"],
      [appOrigin, "DELETE"],
    ] as const) {
      const refused = await preflight(origin, method);
      expect(refused.status).toBe(403);
      expect(refused.headers.get("access-control-allow-methods")).toBeNull();
    }

    const read = await fetch(storage.presign("GET", await stored()), { headers: { Origin: appOrigin } });
    expect(read.headers.get("access-control-allow-origin")).toBe(appOrigin);
    expect(read.headers.get("access-control-expose-headers")).toBe("Content-Length, Content-Range");
    const foreign = await fetch(storage.presign("GET", await stored()), {
      headers: { Origin: "http://evil.example" },
    });
    expect(foreign.headers.get("access-control-allow-origin")).toBeNull();
  });
});

describe("PUT", () => {
  it("refuses a body over 100 MiB from its declared length, before reading it", async () => {
    const status = await new Promise<number>((resolve, reject) => {
      const req = request(storage.presign("PUT", "too-large"), {
        method: "PUT",
        headers: { "Content-Length": String(100 * 1024 * 1024 + 1) },
      });
      req.on("response", (res) => {
        res.resume();
        resolve(res.statusCode ?? 0);
      });
      req.on("error", reject);
      req.write("only a few bytes");
    });
    expect(status).toBe(413);
  });

  it("keeps an empty object, and the last bytes put", async () => {
    const key = "replaced";
    // Bytes, not texts: fetch would give a text a type of its own.
    for (const body of [Buffer.from("first"), new Uint8Array()]) {
      await fetch(storage.presign("PUT", key), { method: "PUT", body });
    }
    const answer = await fetch(storage.presign("GET", key));
    expect([answer.status, await answer.text()]).toEqual([200, ""]);
    expect(answer.headers.get("content-type")).toBe("application/octet-stream");
  });
});
