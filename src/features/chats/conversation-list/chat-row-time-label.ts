import { Instant } from "../../../core/api/models/instant.ts";
import { formatDate, formattingLocale, t, type AppLocalizations } from "../../../core/l10n/index.ts";
import { dayBefore, formatClockTime, localMidnight } from "../labels/clock-time.ts";

const dayMillis = 24 * 60 * 60 * 1000;

/**
 * Labels made so far, by language, then by day and time: rows scrolled past and back show the same
 * ones again, and each one made asks Intl to format a date. Emptied past a bound, as days go by.
 */
const madeLabels = new WeakMap<AppLocalizations, Map<string, string>>();
const madeLabelsBound = 4096;

function timeLabel(l10n: AppLocalizations, time: Instant, today: Date): string {
  const date = Instant.toDate(time);
  const day = localMidnight(date);
  if (day.getTime() === today.getTime()) return formatClockTime(l10n, time);
  if (day.getTime() === dayBefore(today).getTime())
    return t(l10n, { en: "Yesterday", fr: "Hier", yo: "Àná" });
  const days = Math.trunc((today.getTime() - day.getTime()) / dayMillis);
  return formatDate(date, days > 6 ? "yMd" : "EEEE", formattingLocale(l10n));
}

/** The row's time: the clock today, "Yesterday", the weekday within a week, else the short date. */
export function chatRowTimeLabel(l10n: AppLocalizations, time: Instant, now: Date = new Date()): string {
  const today = localMidnight(now);
  const key = `${today.getTime()} ${time}`;
  let labels = madeLabels.get(l10n);
  if (labels === undefined) {
    labels = new Map();
    madeLabels.set(l10n, labels);
  }
  const made = labels.get(key);
  if (made !== undefined) return made;
  const label = timeLabel(l10n, time, today);
  if (labels.size >= madeLabelsBound) labels.clear();
  labels.set(key, label);
  return label;
}
