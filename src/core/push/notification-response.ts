// No React, no DOM and no `window` here: the service worker imports this module.
import { apiPath } from "../api/api-path.ts";
import type { BackgroundRequest } from "./background-api-call.ts";
import { notificationActions } from "./message-notification.ts";
import { decodePushData, pushField, pushSeq, type PushData } from "./push-data.ts";

/** The user's answer to a message notification. */
export interface NotificationResponse {
  /** "reply", "read", or null when the notification itself was tapped. */
  readonly actionId: string | null;
  /** The text typed into Reply's field. */
  readonly input: string | null;
  /** The notification's payload: the JSON text of its data message. */
  readonly payload: string | null;
}

export interface NotificationResponseDeps {
  /** `backgroundApiCall` on the stored tokens. */
  readonly call: (request: BackgroundRequest) => Promise<boolean>;
  /** Brings the conversation on screen. */
  readonly openConversation: (conversationId: string) => Promise<void>;
  /** Shows the message's notification again, saying that the reply was not sent and showing it. */
  readonly showNotSent: (data: PushData, reply: string) => Promise<void>;
  readonly newClientId: () => string;
}

async function reply(conversationId: string, data: PushData, text: string, deps: NotificationResponseDeps) {
  let sent: boolean;
  try {
    sent = await deps.call((client) =>
      client.post(apiPath`/conversations/${conversationId}/messages`, {
        client_id: deps.newClientId(),
        text,
        reply_to: pushField(data, "message_id"),
      }),
    );
  } catch (failure) {
    console.warn("[push] the reply was not sent", failure);
    sent = false;
  }
  // The typed text lives only in the notification: it comes back there rather than being lost.
  if (!sent) await deps.showNotSent(data, text);
}

async function markRead(conversationId: string, data: PushData, deps: NotificationResponseDeps) {
  try {
    await deps.call((client) =>
      client.post(apiPath`/conversations/${conversationId}/read`, { up_to_seq: pushSeq(data) }),
    );
  } catch (failure) {
    // The messages simply stay unread; the app marks them read when the chat is opened.
    console.warn("[push] the conversation was not marked read", failure);
  }
}

/** Answers a notification's action or tap; a payload without a conversation is ignored. */
export async function handleNotificationResponse(
  response: NotificationResponse,
  deps: NotificationResponseDeps,
): Promise<void> {
  const data = response.payload === null ? null : decodePushData(response.payload);
  const conversationId = data === null ? null : pushField(data, "conversation_id");
  if (data === null || conversationId === null) return;
  switch (response.actionId) {
    case notificationActions.reply: {
      const text = (response.input ?? "").trim();
      if (text !== "") await reply(conversationId, data, text, deps);
      return;
    }
    case notificationActions.read:
      await markRead(conversationId, data, deps);
      return;
    case null:
      await deps.openConversation(conversationId);
      return;
  }
}
