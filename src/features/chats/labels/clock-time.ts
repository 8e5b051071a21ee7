import { Instant } from "../../../core/api/models/instant.ts";
import { formatDate, formattingLocale, type AppLocalizations } from "../../../core/l10n/index.ts";

/** The local hours and minutes of a time, on a 24-hour clock. */
export function formatClockTime(l10n: AppLocalizations, time: Instant): string {
  return formatDate(Instant.toDate(time), "Hm", formattingLocale(l10n));
}

/** Local midnight of the day `date` falls on. */
export function localMidnight(date: Date): Date {
  return new Date(date.getFullYear(), date.getMonth(), date.getDate());
}

const dayMillis = 24 * 60 * 60 * 1000;

/**
 * The day before: a fixed 24 hours, not a calendar step, so after a change of clocks it is not
 * the previous midnight and the day before reads as a date.
 */
export function dayBefore(midnight: Date): Date {
  return new Date(midnight.getTime() - dayMillis);
}

/**
 * The local midnight of the calendar day before: 23 or 25 hours back across a change of clocks, so
 * that a time from yesterday's first hour still reads as yesterday.
 */
export function calendarDayBefore(midnight: Date): Date {
  return new Date(midnight.getFullYear(), midnight.getMonth(), midnight.getDate() - 1);
}
