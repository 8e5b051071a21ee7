import { Instant } from "../../../core/api/models/instant.ts";
import type { Message } from "../../../core/api/models/message.ts";
import type { AppLocalizations } from "../../../core/l10n/index.ts";
import { formatClockTime } from "../labels/clock-time.ts";

/** By language, the texts of the local minutes of the day already formatted. */
const texts = new WeakMap<AppLocalizations, Map<number, string>>();

/**
 * The clock time a message was sent at. Formatting a date is slow on a phone and each row that
 * scrolls into view needs one, but the text depends on the local hour and minute alone: each of
 * the day's minutes is formatted once per language.
 */
export function messageClockTime(l10n: AppLocalizations, message: Message): string {
  const date = Instant.toDate(message.createdAt);
  const minute = date.getHours() * 60 + date.getMinutes();
  let known = texts.get(l10n);
  if (known === undefined) {
    known = new Map();
    texts.set(l10n, known);
  }
  let text = known.get(minute);
  if (text === undefined) {
    text = formatClockTime(l10n, message.createdAt);
    known.set(minute, text);
  }
  return text;
}
