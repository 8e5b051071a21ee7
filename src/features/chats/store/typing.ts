import { Instant } from "../../../core/api/models/instant.ts";
import type { TypingEntry } from "./chat-state.ts";

/** How long a typing indicator shows after the last "typing" event that started it. */
export const typingLifetimeMs = 6_000;

/**
 * The typing map with the user's entry in the conversation replaced: a new one from `now` while
 * typing, none otherwise. Null when nothing changes (the user stopped and was not typing).
 */
export function withTyping(
  typing: ReadonlyMap<string, readonly TypingEntry[]>,
  conversationId: string,
  userId: string,
  typingKind: string | null,
  now: Instant,
): Map<string, readonly TypingEntry[]> | null {
  const entries = typing.get(conversationId) ?? [];
  const others = entries.filter((entry) => entry.userId !== userId);
  if (typingKind === null && others.length === entries.length) return null;
  const next =
    typingKind === null
      ? others
      : [
          ...others,
          {
            userId,
            kind: typingKind,
            expiresAt: Instant.fromEpochMicros(now + typingLifetimeMs * 1000),
          },
        ];
  return new Map(typing).set(conversationId, next);
}
