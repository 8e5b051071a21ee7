declare const instantBrand: unique symbol;

/**
 * A point in time as whole microseconds since the epoch. The service writes its times with
 * microseconds and conversation order compares them, so a `Date` (milliseconds) would lose order;
 * `Date` serves display only.
 */
export type Instant = number & { readonly [instantBrand]: true };

// Date, then optionally a time with optional seconds and fraction, then optionally a zone.
const isoPattern =
  /^(\d{4})-(\d{2})-(\d{2})(?:[T ](\d{2}):(\d{2})(?::(\d{2})(?:[.,](\d+))?)?(?:(Z)|([+-])(\d{2})(?::?(\d{2}))?)?)?$/i;

const microsPerMilli = 1000;

function daysInMonth(year: number, month: number): number {
  return new Date(Date.UTC(year, month, 0)).getUTCDate();
}

function fromEpochMicros(micros: number): Instant {
  if (!Number.isSafeInteger(micros)) throw new RangeError("an instant is a whole number of microseconds");
  return micros as Instant;
}

/**
 * Reads an ISO 8601 text; null when it is not a valid time. A text without a zone is local time,
 * as the platform reads it; fraction digits beyond the sixth are dropped.
 */
function parse(text: string): Instant | null {
  const match = isoPattern.exec(text);
  if (match === null) return null;
  const [, y, mo, d, h = "0", mi = "0", s = "0", fraction = "", utc, sign, zh, zm = "0"] = match;
  const year = Number(y);
  const month = Number(mo);
  const day = Number(d);
  const hour = Number(h);
  const minute = Number(mi);
  const second = Number(s);
  if (month < 1 || month > 12 || day < 1 || day > daysInMonth(year, month)) return null;
  if (hour > 23 || minute > 59 || second > 59) return null;
  const micros = Number(fraction.slice(0, 6).padEnd(6, "0"));
  let millis: number;
  if (utc !== undefined || sign !== undefined) {
    const zoneHours = Number(zh ?? "0");
    const zoneMinutes = Number(zm);
    if (zoneHours > 23 || zoneMinutes > 59) return null;
    const offsetMinutes = (sign === "-" ? -1 : 1) * (zoneHours * 60 + zoneMinutes);
    // Date.UTC maps years 0–99 to 1900–1999; setUTCFullYear keeps them.
    const date = new Date(Date.UTC(2000, month - 1, day, hour, minute, second));
    date.setUTCFullYear(year);
    millis = date.getTime() - offsetMinutes * 60_000;
  } else {
    const date = new Date(2000, month - 1, day, hour, minute, second);
    date.setFullYear(year);
    millis = date.getTime();
  }
  return fromEpochMicros(millis * microsPerMilli + micros);
}

/** ISO 8601 in UTC with milliseconds, microseconds only when they are not zero, and "Z". */
function format(instant: Instant): string {
  const millis = Math.floor(instant / microsPerMilli);
  const micros = instant - millis * microsPerMilli;
  const text = new Date(millis).toISOString();
  return micros === 0 ? text : `${text.slice(0, -1)}${String(micros).padStart(3, "0")}Z`;
}

function now(nowMillis: number = Date.now()): Instant {
  return fromEpochMicros(Math.trunc(nowMillis) * microsPerMilli);
}

/** For display only: the microseconds below the millisecond are dropped. */
function toEpochMillis(instant: Instant): number {
  return Math.floor(instant / microsPerMilli);
}

/** For display only, as `toEpochMillis`. */
function toDate(instant: Instant): Date {
  return new Date(toEpochMillis(instant));
}

export const Instant = { parse, format, now, toEpochMillis, toDate, fromEpochMicros };
