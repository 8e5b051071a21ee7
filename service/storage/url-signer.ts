import { createHmac, randomBytes, timingSafeEqual } from "node:crypto";

export type SignatureCheck = "valid" | "invalid" | "expired";

/** yyyyMMddTHHmmssZ, in UTC. */
export function formatAmzDate(ms: number): string {
  return new Date(ms)
    .toISOString()
    .replace(/[-:]/g, "")
    .replace(/\.\d{3}/, "");
}

function parseAmzDate(text: string): number | null {
  const parts = /^(\d{4})(\d{2})(\d{2})T(\d{2})(\d{2})(\d{2})Z$/.exec(text);
  if (parts === null) return null;
  const [year, month, day, hour, minute, second] = parts.slice(1).map(Number) as [
    number,
    number,
    number,
    number,
    number,
    number,
  ];
  return Date.UTC(year, month - 1, day, hour, minute, second);
}

/** The single value of a query key; a repeated key makes the address ambiguous, so it counts as absent. */
function single(query: URLSearchParams, key: string): string | null {
  const values = query.getAll(key);
  return values.length === 1 ? (values[0] ?? null) : null;
}

/** When the address's signature runs out (epoch ms), or null when its query does not say. */
function expiryOf(query: URLSearchParams): number | null {
  const signedAt = parseAmzDate(single(query, "X-Amz-Date") ?? "");
  const seconds = Number(single(query, "X-Amz-Expires") ?? "");
  return signedAt === null || !Number.isInteger(seconds) ? null : signedAt + seconds * 1000;
}

/**
 * Presigns storage addresses: an HMAC-SHA256 over the method, the path, the signing time and the
 * lifetime, with a secret that lives as long as the process, so a restart voids every address.
 */
export class UrlSigner {
  private readonly secret = randomBytes(32);

  constructor(private readonly now: () => number = Date.now) {}

  /** The query that presigns method on path for expiresSeconds from now. */
  sign(method: string, path: string, expiresSeconds: number): string {
    const date = formatAmzDate(this.now());
    const expires = String(expiresSeconds);
    const query = new URLSearchParams({
      "X-Amz-Date": date,
      "X-Amz-Expires": expires,
      "X-Amz-Signature": this.signature(method, path, date, expires).toString("hex"),
    });
    return query.toString();
  }

  verify(method: string, path: string, query: URLSearchParams): SignatureCheck {
    const date = single(query, "X-Amz-Date");
    const expires = single(query, "X-Amz-Expires");
    const given = single(query, "X-Amz-Signature");
    if (date === null || expires === null || given === null || !/^[0-9a-f]{64}$/.test(given))
      return "invalid";
    const expected = this.signature(method, path, date, expires);
    if (!timingSafeEqual(expected, Buffer.from(given, "hex"))) return "invalid";
    const end = expiryOf(query);
    if (end === null) return "invalid";
    return this.now() < end ? "valid" : "expired";
  }

  /** The whole seconds left before the address's signature runs out; 0 when it has or has no expiry. */
  secondsLeft(query: URLSearchParams): number {
    const end = expiryOf(query);
    return end === null ? 0 : Math.max(0, Math.floor((end - this.now()) / 1000));
  }

  private signature(method: string, path: string, date: string, expires: string): Buffer {
    return createHmac("sha256", this.secret).update(`${method}\n${path}\n${date}\n${expires}`).digest();
  }
}
