// The service worker's background entry points. No React, no DOM and no `window` here: the
// worker's own objects come in through `PushWorker`, described only as far as they are used,
// since the page's type library (which also checks this module) has no worker types.
import type { RefreshLock } from "../api/refresh-lock.ts";
import type { LanguageCode } from "../l10n/app-localizations.ts";
import type { EncryptedStore } from "../storage/encrypted-store.ts";
import { backgroundApiCall, type BackgroundCallDeps } from "./background-api-call.ts";
import { showMessageNotification, type NotificationShower } from "./message-notification.ts";
import { handleNotificationResponse } from "./notification-response.ts";
import { notificationTapMessage } from "./notification-tap-message.ts";
import { pushDataOfPayload, type PushData } from "./push-data.ts";

export interface WorkerWindow {
  postMessage(message: unknown): void;
  focus(): Promise<unknown>;
}

export interface WorkerClients {
  matchAll(options: { type: "window"; includeUncontrolled: true }): Promise<readonly WorkerWindow[]>;
  openWindow(url: string): Promise<unknown>;
}

export interface PushWorker {
  readonly notifications: NotificationShower;
  readonly clients: WorkerClients;
  readonly encryptedStore: () => Promise<Pick<EncryptedStore, "read" | "write">>;
  /** The page's copy of the language code. */
  readonly languageCode: () => Promise<LanguageCode | null>;
  readonly fetch: BackgroundCallDeps["fetch"];
  readonly baseUrl: string;
  readonly lock: RefreshLock;
  readonly newClientId: () => string;
}

/** A `notificationclick`, as far as it is read. */
export interface NotificationClick {
  /** The chosen action's id; "" for a tap on the notification itself. */
  readonly action: string;
  /** Reply's text; browsers without text actions give none. */
  readonly reply?: string | null;
  readonly notification: { readonly data: unknown; close(): void };
}

/**
 * Shows the message, or that a reply to it was not sent, only while someone is signed in on this
 * phone: a signed-out phone shows none.
 */
async function showWhenSignedIn(
  data: PushData,
  worker: PushWorker,
  unsentReply: string | null = null,
): Promise<void> {
  const store = await worker.encryptedStore();
  if ((await store.read("refresh")) === undefined) return;
  // Without a readable copy the text is French, as when the page never stored one.
  const languageCode = await worker.languageCode().catch(() => null);
  await showMessageNotification(worker.notifications, data, languageCode, unsentReply);
}

/**
 * Hands the conversation to an open window, whose start-up opens the chat, or opens a window at
 * the chat's address, which the route table stacks on the first location so that Back leads home.
 */
async function openConversation(clients: WorkerClients, conversationId: string): Promise<void> {
  const windows = await clients.matchAll({ type: "window", includeUncontrolled: true });
  const [front] = windows;
  if (front === undefined) {
    // The address that `chatRoute` gives; the route table cannot be imported here.
    await clients.openWindow(`/chat/${encodeURIComponent(conversationId)}`);
    return;
  }
  // Only the window that runs the app listens; the others ignore the message.
  for (const client of windows) client.postMessage(notificationTapMessage(conversationId));
  // The browser refuses focus to a click that was not the user's; the chat opens all the same.
  await front.focus().catch(() => undefined);
}

let lastShown: Promise<void> = Promise.resolve();

/**
 * The `push` event: the payload's data message becomes a notification. Pushes are shown in the
 * order they came, so that a second message of a conversation that follows quickly is never
 * replaced by the first one.
 */
export function firebaseBackgroundHandler(payload: string | null, worker: PushWorker): Promise<void> {
  const data = pushDataOfPayload(payload);
  if (data === null) return Promise.resolve();
  const showing = lastShown.then(() => showWhenSignedIn(data, worker));
  lastShown = showing.catch(() => undefined);
  return showing;
}

/**
 * The `notificationclick` event: both actions and a tap close the notification, which the browser
 * does not do by itself, then the response is answered.
 */
export function notificationBackgroundAction(click: NotificationClick, worker: PushWorker): Promise<void> {
  click.notification.close();
  const payload: unknown = click.notification.data;
  return handleNotificationResponse(
    {
      actionId: click.action === "" ? null : click.action,
      input: click.reply ?? null,
      payload: typeof payload === "string" ? payload : null,
    },
    {
      call: async (request) => {
        const tokens = await worker.encryptedStore();
        return backgroundApiCall(request, { ...worker, tokens });
      },
      openConversation: (conversationId) => openConversation(worker.clients, conversationId),
      showNotSent: (data, reply) => showWhenSignedIn(data, worker, reply),
      newClientId: worker.newClientId,
    },
  );
}
