/*
 * A presigned address carries its signature and expiry in its query, so each signing gives the same
 * picture a new address, and the browser's image cache a new entry. One address is kept per object
 * (scheme, authority and path) for as long as it stays valid for more than five minutes.
 */

const keepMargin = 300_000;

/** Object key → the address in use and its expiry (epoch ms). Lives as long as the page; never pruned. */
const presignedUrlCache = new Map<string, { readonly address: string; readonly expiresAt: number }>();

const wholeNumber = /^[+-]?\d+$/;
const amzDate = /^(\d{4})(\d{2})(\d{2})T(\d{2})(\d{2})(\d{2})Z$/;

function readInteger(text: string | null): number | null {
  return text !== null && wholeNumber.test(text) ? Number(text) : null;
}

function readAmzDate(text: string | null): number | null {
  const match = text === null ? null : amzDate.exec(text);
  if (match === null) return null;
  const [, y, mo, d, h, mi, s] = match.map(Number) as [
    number,
    number,
    number,
    number,
    number,
    number,
    number,
  ];
  const millis = Date.UTC(y, mo - 1, d, h, mi, s);
  const check = new Date(millis);
  // A date such as month 13 rolls over instead of failing; such a text does not parse.
  return check.getUTCMonth() === mo - 1 && check.getUTCDate() === d && h < 24 && mi < 60 && s < 60
    ? millis
    : null;
}

/** When the signature of an address runs out (epoch ms), or null when its query says nothing. */
export function presignedUrlExpiry(url: URL): number | null {
  const query = url.searchParams;
  const signedAt = readAmzDate(query.get("X-Amz-Date"));
  const validFor = readInteger(query.get("X-Amz-Expires"));
  if (signedAt !== null && validFor !== null) return signedAt + validFor * 1000;
  const expires = readInteger(query.get("Expires"));
  return expires === null ? null : expires * 1000;
}

function objectKey(url: URL): string {
  const userInfo =
    url.username === "" ? "" : `${url.username}${url.password === "" ? "" : `:${url.password}`}@`;
  return `${url.protocol}//${userInfo}${url.host}${url.pathname}`;
}

/** The address to load for a picture: an earlier address of the same object while it stays valid. Never fails. */
export function stablePresignedUrl(address: string, now: number = Date.now()): string {
  let url: URL;
  try {
    url = new URL(address);
  } catch {
    return address;
  }
  if (url.search === "") return address;
  const expiresAt = presignedUrlExpiry(url);
  if (expiresAt === null) return address;
  const key = objectKey(url);
  const cached = presignedUrlCache.get(key);
  if (cached !== undefined) {
    if (cached.expiresAt > now + keepMargin) return cached.address;
    // A signature from a lagging clock must not push out one that lasts longer.
    if (expiresAt <= cached.expiresAt) return address;
  }
  presignedUrlCache.set(key, { address, expiresAt });
  return address;
}
