import { ApiError } from "../../../core/api/api-error.ts";
import type { ForumSummary } from "../../../core/api/models/forum-summary.ts";
import type { ConversationsApi } from "../../../core/api/repositories/conversations-api.ts";
import { t, type AppLocalizations } from "../../../core/l10n/index.ts";
import { showConfirmDialog, showSnack } from "../../../core/theme/dialogs/index.ts";
import type { ChatStore } from "../../chats/index.ts";
import { failureText, parseInviteCode } from "../../contacts/index.ts";
import { memberCountText } from "../data/counted-texts.ts";
import { invalidInviteText, joinFailureText } from "../data/failure-texts.ts";

export interface JoinDeps {
  readonly l10n: AppLocalizations;
  readonly api: Pick<ConversationsApi, "previewInvite">;
  readonly store: Pick<ChatStore, "applyConversationChange" | "sync">;
  /** Aborted once the page has gone. */
  readonly signal: AbortSignal;
  readonly setJoiningId: (id: string | null) => void;
  readonly openChat: (conversationId: string) => void;
}

/** Exactly one of the two. */
export type JoinBy = { readonly code: string } | { readonly conversationId: string };

/** Joins, then opens the chat in the page's place; a refusal lets the Join buttons work again. */
export async function joinForum(deps: JoinDeps, by: JoinBy): Promise<void> {
  deps.setJoiningId("code" in by ? by.code : by.conversationId);
  try {
    const conversation = await deps.store.applyConversationChange((api) => api.join(by));
    void deps.store.sync();
    if (deps.signal.aborted) return;
    const title = conversation.title;
    showSnack(
      t(deps.l10n, {
        en: `You joined “${title}”`,
        fr: `Vous avez rejoint « ${title} »`,
        yo: `O ti darapọ̀ mọ́ “${title}”`,
      }),
    );
    deps.openChat(conversation.id);
  } catch (error) {
    if (!(error instanceof ApiError)) throw error;
    if (deps.signal.aborted) return;
    deps.setJoiningId(null);
    showSnack(joinFailureText(deps.l10n, error));
  }
}

/** The count, a line break and the description, trimmed as a whole. */
export function previewText(l10n: AppLocalizations, forum: ForumSummary): string {
  return `${memberCountText(l10n, forum.memberCount)}\n${forum.description}`.trim();
}

/**
 * Shows the forum the typed link or code leads to, and joins it on confirmation. The code goes as
 * one path segment; one the client will not send (".", "..") is refused before any request, and
 * reads as an invalid link like any other refusal but a lost connection.
 */
export async function joinByInvite(deps: JoinDeps, typed: string): Promise<void> {
  const code = parseInviteCode(typed);
  if (code === "") return;
  const { l10n } = deps;
  let forum: ForumSummary;
  try {
    forum = await deps.api.previewInvite(code);
  } catch (error) {
    if (!(error instanceof ApiError)) throw error;
    if (!deps.signal.aborted)
      showSnack(error.code === "network" ? failureText(l10n, error) : invalidInviteText(l10n));
    return;
  }
  if (deps.signal.aborted) return;
  const confirmed = await showConfirmDialog({
    title: forum.title,
    body: <span style={{ whiteSpace: "pre-line" }}>{previewText(l10n, forum)}</span>,
    cancelLabel: t(l10n, { en: "Cancel", fr: "Annuler", yo: "Fagilé" }),
    confirmLabel: t(l10n, { en: "Join", fr: "Rejoindre", yo: "Darapọ̀" }),
  });
  if (confirmed && !deps.signal.aborted) await joinForum(deps, { code });
}
