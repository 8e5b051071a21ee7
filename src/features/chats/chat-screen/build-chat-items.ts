import { Instant } from "../../../core/api/models/instant.ts";
import type { Message } from "../../../core/api/models/message.ts";
import { localMidnight } from "../labels/clock-time.ts";
import { messageKey } from "../messages/message-order.ts";

/** One row of the message list: a day's label, or a message that may begin a run of one sender. */
export type ChatItem =
  | { readonly kind: "date"; readonly label: string; readonly key: string }
  | {
      readonly kind: "message";
      readonly message: Message;
      readonly startsRun: boolean;
      readonly key: string;
    };

/** Past the next midnight from any midnight, however long clock changes make that day. */
const overOneDayMillis = 36 * 60 * 60 * 1000;

/** The list's rows in chronological order; `dateLabel` names the day of a time. */
export function buildChatItems(
  messages: readonly Message[],
  dateLabel: (time: Instant) => string,
): ChatItem[] {
  const items: ChatItem[] = [];
  let previousDay: number | null = null;
  let previousSender: string | null = null;
  // The local day of the message before, as a span of epoch milliseconds: most messages fall in
  // it, and a chat of thousands opens sooner without a date and its local midnight for each.
  let day = 0;
  let nextDay = 0;
  for (const message of messages) {
    const millis = Instant.toEpochMillis(message.createdAt);
    if (millis < day || millis >= nextDay) {
      day = localMidnight(new Date(millis)).getTime();
      nextDay = localMidnight(new Date(day + overOneDayMillis)).getTime();
    }
    const newDay = day !== previousDay;
    if (newDay) items.push({ kind: "date", label: dateLabel(message.createdAt), key: `d:${day}` });
    const startsRun = newDay || message.senderId !== previousSender || message.type === "system";
    items.push({ kind: "message", message, startsRun, key: `m:${messageKey(message)}` });
    previousSender = message.type === "system" ? null : message.senderId;
    previousDay = day;
  }
  return items;
}
