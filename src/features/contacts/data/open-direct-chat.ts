import { ApiError } from "../../../core/api/api-error.ts";
import type { ContactSummary } from "../../../core/api/models/contact-summary.ts";
import type { Navigation } from "../../../core/navigation/app-router.ts";
import { chatRoute } from "../../chats/index.ts";
import type { AppLocalizations } from "../../../core/l10n/index.ts";
import { showSnack } from "../../../core/theme/dialogs/index.ts";
import type { ChatStore } from "../../chats/index.ts";
import { failureText } from "./failure-text.ts";

/** What opening a chat needs of the screen that asks: its language, the store, the page stack, and whether it is still shown. */
export interface DirectChatContext {
  readonly l10n: AppLocalizations;
  readonly chats: Pick<ChatStore, "openDirectConversation">;
  readonly navigation: Pick<Navigation, "push" | "replace">;
  /** Aborted once the screen has gone. */
  readonly signal: AbortSignal;
}

/**
 * Opens the direct chat with a user, creating it on the service when there is none yet; with
 * `replace`, the chat takes the asking screen's place.
 */
export async function openDirectChat(
  context: DirectChatContext,
  contact: ContactSummary,
  replace = false,
): Promise<void> {
  let conversationId: string;
  try {
    conversationId = await context.chats.openDirectConversation(contact);
  } catch (error) {
    if (!(error instanceof ApiError)) throw error;
    if (context.signal.aborted) return;
    showSnack(failureText(context.l10n, error));
    return;
  }
  if (context.signal.aborted) return;
  // The chat's result is nobody's: the promise of its closing is left alone.
  if (replace) void context.navigation.replace(chatRoute(conversationId));
  else void context.navigation.push(chatRoute(conversationId));
}
