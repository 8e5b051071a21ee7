import type { Instant } from "../../../core/api/models/instant.ts";
import { Message } from "../../../core/api/models/message.ts";

/** My live locations that are still running, to be followed again after a sync or a restart. */
export function runningLiveLocations(
  messages: ReadonlyMap<string, readonly Message[]>,
  myUserId: string,
  now: Instant,
): Message[] {
  const running: Message[] = [];
  for (const list of messages.values()) {
    for (const message of list) {
      if (message.senderId === myUserId && Message.isLiveLocation(message, now)) running.push(message);
    }
  }
  return running;
}
