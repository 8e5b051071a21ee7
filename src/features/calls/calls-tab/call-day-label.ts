/*
 * Names the day of a call by comparing local midnights, so the hour of the call plays no part.
 */
import { Instant } from "../../../core/api/models/instant.ts";
import { formatDate, formattingLocale, t, type AppLocalizations } from "../../../core/l10n/index.ts";
import { calendarDayBefore, localMidnight } from "../../chats/index.ts";

/** The header over a day's calls: "Today", "Yesterday", or the local short date. */
export function callDayLabel(l10n: AppLocalizations, startedAt: Instant, now: Date = new Date()): string {
  const date = Instant.toDate(startedAt);
  // Compared as numbers, because two Date objects are never equal by ===.
  const day = localMidnight(date).getTime();
  const today = localMidnight(now);
  if (day === today.getTime()) return t(l10n, { en: "Today", fr: "Aujourd’hui", yo: "Lónìí" });
  // Steps back by the calendar, since a day can last 23 or 25 hours.
  if (day === calendarDayBefore(today).getTime()) return t(l10n, { en: "Yesterday", fr: "Hier", yo: "Àná" });
  // Days after today also end here.
  return formatDate(date, "yMd", formattingLocale(l10n));
}
