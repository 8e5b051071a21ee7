// No React, no DOM and no `window` here: the service worker imports this module.
import type { LanguageCode } from "../l10n/app-localizations.ts";
import { encodePushData, pushField, type PushData } from "./push-data.ts";

/** The action ids of a message notification; a tap on the notification itself has none. */
export const notificationActions = { reply: "reply", read: "read" } as const;

/** What the browser takes for an action; the DOM and worker type libraries leave actions out. */
interface NotificationActionOption {
  readonly action: string;
  readonly title: string;
  /** "text" gives the action a text field, whose content arrives as the click's `reply`. */
  readonly type?: "button" | "text";
  readonly placeholder?: string;
}

export interface MessageNotificationOptions extends NotificationOptions {
  readonly tag: string;
  readonly body: string;
  /** The JSON text of the whole data message, read back when the notification is answered. */
  readonly data: string;
  /** The app's launcher icon. */
  readonly icon: string;
  /** A newer message of the conversation replaces the notification and alerts again. */
  readonly renotify: true;
  readonly actions: readonly NotificationActionOption[];
}

export interface MessageNotification {
  readonly title: string;
  readonly options: MessageNotificationOptions;
}

/** Where notifications are shown: the service worker's registration, also from the page. */
export type NotificationShower = Pick<ServiceWorkerRegistration, "showNotification">;

/** Notification texts are English for "en" and French for every other code, Yoruba included. */
function inLanguage(languageCode: LanguageCode | null, texts: { en: string; fr: string }): string {
  return languageCode === "en" ? texts.en : texts.fr;
}

/** What the notification says instead of the message once a reply typed into it could not be sent. */
function unsentReplyText(languageCode: LanguageCode | null, reply: string): string {
  return inLanguage(languageCode, {
    en: `Your reply was not sent: ${reply}`,
    fr: `Votre réponse n’a pas été envoyée\u00a0: ${reply}`,
  });
}

/**
 * The notification of a data message, or null when it shows nothing: a kind other than "message",
 * or a message without the conversation that identifies its notification. Shown again after a
 * reply from it failed, it says so and holds the reply's text, so that the text is not lost.
 */
export function buildMessageNotification(
  data: PushData,
  languageCode: LanguageCode | null,
  unsentReply: string | null = null,
): MessageNotification | null {
  const conversationId = pushField(data, "conversation_id");
  if (data.get("kind") !== "message" || conversationId === null) return null;
  const group = pushField(data, "group_title") ?? "";
  let name = pushField(data, "sender_name") ?? "";
  if (data.get("mention") === "1")
    name += inLanguage(languageCode, { en: " mentioned you", fr: " vous a mentionné" });
  const title = group === "" ? name : `${name} @ ${group}`;
  return {
    title: title === "" ? "Ravlo" : title,
    options: {
      // The conversation id is the notification's identity: one notification per conversation.
      tag: conversationId,
      body: unsentReply === null ? (data.get("body") ?? "") : unsentReplyText(languageCode, unsentReply),
      data: encodePushData(data),
      icon: "/icons/icon-192.png",
      renotify: true,
      actions: [
        {
          action: notificationActions.reply,
          title: inLanguage(languageCode, { en: "Reply", fr: "Répondre" }),
          type: "text",
          placeholder: "Message",
        },
        {
          action: notificationActions.read,
          title: inLanguage(languageCode, { en: "Mark as read", fr: "Marquer comme lu" }),
        },
      ],
    },
  };
}

/** Shows the data message's notification, replacing the one of its conversation; some kinds show nothing. */
export async function showMessageNotification(
  shower: NotificationShower,
  data: PushData,
  languageCode: LanguageCode | null,
  unsentReply: string | null = null,
): Promise<void> {
  const notification = buildMessageNotification(data, languageCode, unsentReply);
  if (notification !== null) await shower.showNotification(notification.title, notification.options);
}
