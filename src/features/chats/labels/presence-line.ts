import { Instant } from "../../../core/api/models/instant.ts";
import { formatDate, formattingLocale, t, type AppLocalizations } from "../../../core/l10n/index.ts";
import type { Presence } from "../store/chat-state.ts";
import { dayBefore, formatClockTime, localMidnight } from "./clock-time.ts";

/** "online", or when the peer was last seen; null when nothing is known. */
export function presenceLine(
  l10n: AppLocalizations,
  presence: Presence | null,
  now: Date = new Date(),
): string | null {
  if (presence === null) return null;
  if (presence.online) return t(l10n, { en: "online", fr: "en ligne", yo: "wà lórí ayélujára" });
  if (presence.lastSeen === null) return null;
  const seen = Instant.toDate(presence.lastSeen);
  const time = formatClockTime(l10n, presence.lastSeen);
  const today = localMidnight(now);
  if (seen >= today) {
    return (
      t(l10n, { en: "last seen today at ", fr: "vu aujourd’hui à ", yo: "a rí i kẹ́yìn lónìí ní " }) + time
    );
  }
  if (seen >= dayBefore(today)) {
    return t(l10n, { en: "last seen yesterday at ", fr: "vu hier à ", yo: "a rí i kẹ́yìn lánàá ní " }) + time;
  }
  const date = formatDate(seen, "yMd", formattingLocale(l10n));
  return (
    t(l10n, { en: "last seen ", fr: "vu le ", yo: "a rí i kẹ́yìn ní " }) +
    date +
    t(l10n, { en: " at ", fr: " à ", yo: " ní " }) +
    time
  );
}
