import { ApiError } from "../../../core/api/api-error.ts";
import type { ContactSummary } from "../../../core/api/models/contact-summary.ts";
import type { Navigation } from "../../../core/navigation/app-router.ts";
import { chatRoute } from "../../chats/index.ts";
import { t, type AppLocalizations } from "../../../core/l10n/index.ts";
import { showSnack } from "../../../core/theme/dialogs/index.ts";
import type { ChatStore } from "../../chats/index.ts";

/** What opening a chat needs of the screen that asks: its language, the store, the page stack, and whether it is still shown. */
export interface DirectChatContext {
  readonly l10n: AppLocalizations;
  readonly chats: Pick<ChatStore, "openDirectConversation">;
  readonly navigation: Pick<Navigation, "push">;
  /** Aborted once the screen has gone. */
  readonly signal: AbortSignal;
}

/** Opens the direct chat with a user, creating it on the service when there is none yet. */
export async function openDirectChat(context: DirectChatContext, contact: ContactSummary): Promise<void> {
  let conversationId: string;
  try {
    conversationId = await context.chats.openDirectConversation(contact);
  } catch (error) {
    if (!(error instanceof ApiError)) throw error;
    if (context.signal.aborted) return;
    showSnack(
      t(
        context.l10n,
        error.code === "network"
          ? {
              en: "Couldn’t connect. Check your internet connection and try again.",
              fr: "Connexion impossible. Vérifiez votre connexion Internet et réessayez.",
              yo: "A kò lè sopọ̀. Ṣàyẹ̀wò íńtánẹ́ẹ̀tì rẹ kí o sì gbìyànjú lẹ́ẹ̀kan sí i.",
            }
          : {
              en: "Something went wrong. Please try again.",
              fr: "Une erreur est survenue. Réessayez.",
              yo: "Nǹkan kan ṣẹlẹ̀. Jọ̀wọ́ gbìyànjú lẹ́ẹ̀kan sí i.",
            },
      ),
    );
    return;
  }
  if (!context.signal.aborted) context.navigation.push(chatRoute(conversationId));
}
