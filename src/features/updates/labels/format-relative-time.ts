import { Instant } from "../../../core/api/models/instant.ts";
import { formatDate, formattingLocale, t, type AppLocalizations } from "../../../core/l10n/index.ts";
import { calendarDayBefore, formatClockTime, localMidnight } from "../../chats/index.ts";

const minuteMillis = 60 * 1000;

/**
 * The short label of when something happened: minutes ago within the hour, then today or yesterday
 * with the clock time, then the date. Older times keep their date, since a device idle for weeks
 * must not read as active yesterday when the user decides which sessions to end.
 */
export function formatRelativeTime(l10n: AppLocalizations, time: Instant, now: Date = new Date()): string {
  const date = Instant.toDate(time);
  const clock = formatClockTime(l10n, time);
  const minutes = Math.trunc((now.getTime() - date.getTime()) / minuteMillis);
  if (minutes < 1) return t(l10n, { en: "Just now", fr: "À l’instant", yo: "Ní báyìí" }) + " · " + clock;
  if (minutes < 60) {
    const ago = t(l10n, {
      en: `${minutes} min ago`,
      fr: `Il y a ${minutes} min`,
      yo: `Ìṣẹ́jú ${minutes} sẹ́yìn`,
    });
    return ago + " · " + clock;
  }
  const today = localMidnight(now);
  if (date >= today) return t(l10n, { en: "Today, ", fr: "Aujourd’hui, ", yo: "Lónìí, " }) + clock;
  if (date >= calendarDayBefore(today))
    return t(l10n, { en: "Yesterday, ", fr: "Hier, ", yo: "Àná, " }) + clock;
  return formatDate(date, "yMd", formattingLocale(l10n)) + ", " + clock;
}
