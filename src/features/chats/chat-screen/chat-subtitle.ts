/*
 * Chooses the one line of text shown under the chat's title. The cases are tried in order and the
 * first that applies returns, so a later one can rely on the earlier ones having failed.
 */
import type { Conversation } from "../../../core/api/models/conversation.ts";
import type { Instant } from "../../../core/api/models/instant.ts";
import { t, type AppLocalizations } from "../../../core/l10n/index.ts";
import type { ChatState } from "../store/chat-state.ts";
import { presenceLine, senderLabel, typingLine } from "../labels/index.ts";

export interface ChatSubtitle {
  readonly text: string;
  /** Typing shows in the success colour, the rest muted. */
  readonly typing: boolean;
}

/** The header's second line: typing, else a group's members, else the peer's presence; null for none. */
export function chatSubtitle(
  l10n: AppLocalizations,
  state: Pick<ChatState, "typing" | "presence">,
  conversation: Conversation | null,
  myUserId: string,
  now: Instant,
): ChatSubtitle | null {
  // Asked before the null check, so the helper must accept a missing conversation.
  const typing = typingLine(l10n, state, conversation, myUserId, now);
  if (typing !== null) return { text: typing, typing: true };
  if (conversation === null) return null;
  const { group, peer } = conversation;
  if (group !== null) {
    // An empty member list would join to an empty line, so a hint takes its place.
    const text =
      group.members.length === 0
        ? t(l10n, {
            en: "Tap here for group info",
            fr: "Touchez ici pour les infos du groupe",
            yo: "Tẹ ibí fún ìwífún ẹgbẹ́",
          })
        : group.members.map((member) => senderLabel(l10n, conversation, member.user.id, myUserId)).join(", ");
    return { text, typing: false };
  }
  if (peer === null) return null;
  const presence = presenceLine(l10n, state.presence.get(peer.id) ?? null);
  if (presence !== null) return { text: presence, typing: false };
  // Reached only when the peer has no presence line, so an official account that has one shows
  // that instead. Any other peer without presence gets null.
  if (peer.badge === "official") {
    const text = t(l10n, {
      en: "Official assistant · answers your questions",
      fr: "Assistant officiel · répond à vos questions",
      yo: "Olùrànlọ́wọ́ àṣẹ · ó ń dáhùn ìbéèrè rẹ",
    });
    return { text, typing: false };
  }
  return null;
}
