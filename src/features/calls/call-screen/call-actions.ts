import type { ContactSummary } from "../../../core/api/models/contact-summary.ts";
import { t, type AppLocalizations } from "../../../core/l10n/index.ts";
import type { Navigation } from "../../../core/navigation/app-router.ts";
import type { VoiceNote } from "../../../core/platform/audio-recorder.ts";
import { showSnack } from "../../../core/theme/dialogs/index.ts";
import { chatRoute, type ChatStore } from "../../chats/index.ts";
import type { CallController } from "../controller/call-controller.ts";
import { directConversationIdWith } from "./direct-conversation.ts";

/** What the call screen's messages go through. */
export interface CallActionsContext {
  readonly l10n: AppLocalizations;
  readonly controller: Pick<CallController, "reject" | "dismissEnded">;
  readonly chats: Pick<ChatStore, "state" | "openDirectConversation" | "sendText" | "sendAttachment">;
  readonly navigation: Pick<Navigation, "push">;
}

export function connectionText(l10n: AppLocalizations): string {
  return t(l10n, {
    en: "Couldn’t connect. Check your internet connection and try again.",
    fr: "Connexion impossible. Vérifiez votre connexion Internet et réessayez.",
    yo: "A kò lè sopọ̀. Ṣàyẹ̀wò íńtánẹ́ẹ̀tì rẹ kí o sì gbìyànjú lẹ́ẹ̀kan sí i.",
  });
}

export function remindMeText(l10n: AppLocalizations): string {
  return t(l10n, {
    en: "I’ll call you back as soon as I can.",
    fr: "Je te rappelle dès que possible.",
    yo: "Màá pè ọ́ padà ní kété tí mo bá lè ṣe é.",
  });
}

/**
 * A quick reply to a ringing call: declines it, then opens the chat with the caller (no text) or sends
 * them the text. The chat is pushed only once the ended call is gone, so that the call screen leaves
 * first and the chat stays on top.
 */
export async function rejectWithMessage(context: CallActionsContext, text?: string): Promise<void> {
  const { controller, chats, navigation, l10n } = context;
  await controller.reject(async (peer) => {
    if (text === undefined) {
      // The chat cannot be opened: the declined call clears by itself and nothing is said.
      const conversationId = await chats.openDirectConversation(peer).catch(() => null);
      if (conversationId === null) return;
      controller.dismissEnded();
      void navigation.push(chatRoute(conversationId));
      return;
    }
    try {
      await chats.sendText(await chats.openDirectConversation(peer), text);
    } catch {
      showSnack(connectionText(l10n));
    }
  });
}

/**
 * Sends the panel's text to the peer, making our direct chat first when there is none. The field is
 * cleared only once the chat is known: offline, with no chat yet, the text stays to be sent again
 * rather than vanish as if sent.
 */
export async function sendInCallMessage(
  context: CallActionsContext,
  peer: ContactSummary,
  text: string,
  clearField: () => void,
): Promise<void> {
  const { chats, l10n } = context;
  const trimmed = text.trim();
  if (trimmed === "") return;
  let conversationId = directConversationIdWith(chats.state, peer);
  try {
    conversationId ??= await chats.openDirectConversation(peer);
  } catch {
    showSnack(connectionText(l10n));
    return;
  }
  clearField();
  await chats.sendText(conversationId, trimmed);
}

/** From the unanswered-call view: closes it and opens the chat with the peer. */
export async function openChatWithPeer(context: CallActionsContext, peer: ContactSummary): Promise<void> {
  const { chats, controller, navigation } = context;
  const conversationId = await chats.openDirectConversation(peer);
  controller.dismissEnded();
  void navigation.push(chatRoute(conversationId));
}

/** Leaves the voice message in the chat with the peer, then closes the unanswered-call view. */
export async function sendVoiceMessage(
  context: CallActionsContext,
  peer: ContactSummary,
  note: VoiceNote,
): Promise<void> {
  const { chats, controller, l10n } = context;
  const conversationId = await chats.openDirectConversation(peer);
  // The chat store shows it at once and uploads it behind.
  void chats.sendAttachment(conversationId, note.bytes, note.mimeType, "audio", {
    voice: true,
    waveform: note.waveform,
    durationMs: Math.round(note.duration),
  });
  showSnack(t(l10n, { en: "Voice message sent", fr: "Message vocal envoyé", yo: "A ti fi ohùn ránṣẹ́" }));
  controller.dismissEnded();
}
