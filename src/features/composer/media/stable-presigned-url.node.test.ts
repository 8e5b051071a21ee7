/*
 * Checks how an expiry is read from a query, how one address is kept per object, and how an image
 * address is chosen. The cache under test is a module-level map that outlives each test, so every
 * test that fills it signs for a host of its own; on a shared host, an address kept by one test
 * could answer another. These tests also pass the time in, so their results do not depend on the
 * machine's clock.
 */
import { describe, expect, it } from "vitest";
import { stableNetworkImage } from "./stable-network-image.ts";
import { presignedUrlExpiry, stablePresignedUrl } from "./stable-presigned-url.ts";

const at = (iso: string): number => Date.parse(iso);

/** An address of `path` on `host` signed at `signedAt` (yyyyMMddTHHmmssZ) for `seconds`. */
function signed(host: string, path: string, signedAt: string, seconds: number, signature: string): string {
  return `https://${host}${path}?X-Amz-Date=${signedAt}&X-Amz-Expires=${seconds}&X-Amz-Signature=${signature}`;
}

describe("presignedUrlExpiry", () => {
  // The first two rows reach the same instant by different routes: 10:00 plus 3600 s, and
  // 1735729200 s, are both 11:00 UTC. In the month 13 row, Date.UTC would roll over into January
  // 2026, so the month check rejects it, and with no Expires to fall back on the result is null.
  it.each<[string, string, number | null]>([
    [
      "date and validity",
      "https://s.bj/a?X-Amz-Date=20250101T100000Z&X-Amz-Expires=3600",
      at("2025-01-01T11:00:00Z"),
    ],
    [
      "a date without validity falls back to Expires",
      "https://s.bj/a?X-Amz-Date=20250101T100000Z&Expires=1735729200",
      at("2025-01-01T11:00:00Z"),
    ],
    [
      "an unreadable date falls back to Expires",
      "https://s.bj/a?X-Amz-Date=2025-01-01&X-Amz-Expires=60&Expires=10",
      10_000,
    ],
    ["a month that does not exist", "https://s.bj/a?X-Amz-Date=20251301T100000Z&X-Amz-Expires=60", null],
    [
      "a validity that is not a whole number falls back to Expires",
      "https://s.bj/a?X-Amz-Date=20250101T100000Z&X-Amz-Expires=60.5&Expires=20",
      20_000,
    ],
    ["an empty Expires", "https://s.bj/a?Expires=", null],
    ["neither", "https://s.bj/a?v=1", null],
  ])("%s", (_name, address, expected) => {
    expect(presignedUrlExpiry(new URL(address))).toBe(expected);
  });
});

describe("stablePresignedUrl", () => {
  const now = at("2025-01-01T10:30:00Z");

  it("returns an address without a query, or without an expiry, unchanged", () => {
    // Each of these three returns before the cache is reached: one has no query, one no expiry,
    // and one does not parse as a URL.
    expect(stablePresignedUrl("https://cdn.bj/logo.png", now)).toBe("https://cdn.bj/logo.png");
    expect(stablePresignedUrl("https://cdn.bj/logo.png?v=2", now)).toBe("https://cdn.bj/logo.png?v=2");
    expect(stablePresignedUrl("not an address", now)).toBe("not an address");
  });

  it("keeps the first signature while it has more than 300 s left, then takes a later one", () => {
    const first = signed("one.bj", "/p.jpg", "20250101T100000Z", 3600, "a");
    const second = signed("one.bj", "/p.jpg", "20250101T102000Z", 3600, "b");
    expect(stablePresignedUrl(first, now)).toBe(first);
    expect(stablePresignedUrl(second, now)).toBe(first);
    // The first signature ends at 11:00, so exactly 300 s are left. The comparison is strict, so
    // that is no longer enough, and the second, good until 11:20, is stored in its place.
    const late = at("2025-01-01T10:55:00Z");
    expect(stablePresignedUrl(second, late)).toBe(second);
    expect(stablePresignedUrl(first, late)).toBe(second);
  });

  it("keeps the longer signature when a new one expires earlier", () => {
    const long = signed("two.bj", "/p.jpg", "20250101T100000Z", 1200, "long");
    const short = signed("two.bj", "/p.jpg", "20250101T095500Z", 600, "short");
    // The long signature ends at 10:20 and the short one at 10:05. At 10:16 the long one has 240 s
    // left, too few to be handed out for another address, but the short one ends earlier still, so
    // it comes back as given without being stored.
    const late = at("2025-01-01T10:16:00Z");
    expect(stablePresignedUrl(long, now)).toBe(long);
    expect(stablePresignedUrl(short, late)).toBe(short);
    expect(stablePresignedUrl(long, late)).toBe(long);
  });

  it("lets a later signature replace one that has already expired", () => {
    const old = signed("four.bj", "/p.jpg", "20250101T090000Z", 600, "old");
    const fresh = signed("four.bj", "/p.jpg", "20250101T102500Z", 3600, "fresh");
    expect(stablePresignedUrl(old, at("2025-01-01T09:01:00Z"))).toBe(old);
    // The old signature ended at 09:10, so the fresh one, good until 11:25, is stored over it and
    // then also answers for the old address.
    expect(stablePresignedUrl(fresh, now)).toBe(fresh);
    expect(stablePresignedUrl(old, now)).toBe(fresh);
  });

  it("tells objects apart by their path, and by the user in their authority", () => {
    const a = signed("five.bj", "/a.jpg", "20250101T100000Z", 3600, "a");
    const b = signed("five.bj", "/b.jpg", "20250101T100000Z", 3600, "b");
    const c = signed("ama@five.bj", "/a.jpg", "20250101T100000Z", 3600, "c");
    // All three last until 11:00, so if two shared a key, the later one would come back as the
    // earlier.
    expect([a, b, c].map((address) => stablePresignedUrl(address, now))).toEqual([a, b, c]);
  });

  it("tells objects apart by their port", () => {
    const a = signed("three.bj:8443", "/p.jpg", "20250101T100000Z", 3600, "a");
    const b = signed("three.bj:9443", "/p.jpg", "20250101T100000Z", 3600, "b");
    expect(stablePresignedUrl(a, now)).toBe(a);
    expect(stablePresignedUrl(b, now)).toBe(b);
  });
});

describe("stableNetworkImage", () => {
  it.each<[string, string | null, string | null, string | null]>([
    ["the thumbnail first", "https://x.bj/t.jpg", "https://x.bj/f.jpg", "https://x.bj/t.jpg"],
    ["an empty thumbnail uses the full picture", "", "https://x.bj/f.jpg", "https://x.bj/f.jpg"],
    ["no thumbnail uses the full picture", null, "https://x.bj/f.jpg", "https://x.bj/f.jpg"],
    ["both empty give none", "", "", null],
    ["both absent give none", null, null, null],
  ])("%s", (_name, address, fallback, expected) => {
    expect(stableNetworkImage(address, fallback)).toBe(expected);
  });
});
