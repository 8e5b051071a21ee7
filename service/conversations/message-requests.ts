import { FrameError, type RequestHandler, type SocketRequest } from "../socket/request-handlers.ts";
import type { ChatService } from "./chat-service.ts";
import { messageJson } from "./conversation-json.ts";
import type { StoredMessage } from "./conversations.ts";
import {
  readDegrees,
  readIndexes,
  readOptionalBool,
  readOptionalText,
  readText,
  readTexts,
} from "./frame-readers.ts";

const maxClientIdLength = 100;
const typingKinds = new Set(["text", "audio"]);

/**
 * A send, from the socket or from the push client's REST call; the conversation id is in the
 * data either way, so both read it in one place.
 */
export function sendMessage(chat: ChatService, { userId, sessionId, data }: SocketRequest): StoredMessage {
  const clientId = readText(data, "client_id");
  if (clientId === "" || clientId.length > maxClientIdLength) {
    throw new FrameError("bad_request", `"client_id" must have 1 to ${maxClientIdLength} characters.`);
  }
  return chat.messaging.send(
    { userId, sessionId },
    {
      conversationId: readText(data, "conversation_id"),
      clientId,
      replyTo: readOptionalText(data, "reply_to"),
      attachmentId: readOptionalText(data, "attachment_id"),
      forwarded: readOptionalBool(data, "forwarded") ?? false,
      frame: data,
    },
  );
}

/**
 * The socket requests of messages: sending, editing, deleting, voting, live locations, and the
 * frames the app sends without waiting (delivered receipts, typing), whose answer it ignores.
 */
export function messageRequestHandlers(chat: ChatService): [string, RequestHandler][] {
  const { messaging } = chat;
  return [
    ["message.send", (request) => ({ message: messageJson(sendMessage(chat, request), chat.users) })],
    [
      "message.edit",
      ({ userId, sessionId, data }) => {
        messaging.edit({ userId, sessionId }, readText(data, "message_id"), readText(data, "text"));
        return {};
      },
    ],
    [
      "message.delete",
      ({ userId, sessionId, data }) => {
        messaging.delete(
          { userId, sessionId },
          readText(data, "message_id"),
          readOptionalBool(data, "for_all") ?? false,
        );
        return {};
      },
    ],
    [
      "poll.vote",
      ({ userId, sessionId, data }) => {
        messaging.vote({ userId, sessionId }, readText(data, "message_id"), readIndexes(data, "options"));
        return {};
      },
    ],
    [
      "location.update",
      ({ userId, sessionId, data }) => {
        messaging.moveLocation(
          { userId, sessionId },
          readText(data, "message_id"),
          readDegrees(data, "lat", 90),
          readDegrees(data, "lng", 180),
        );
        return {};
      },
    ],
    [
      "location.stop",
      ({ userId, sessionId, data }) => {
        messaging.stopLocation({ userId, sessionId }, readText(data, "message_id"));
        return {};
      },
    ],
    [
      "message.delivered",
      ({ userId, data }) => {
        chat.receipts.delivered(userId, readTexts(data, "message_ids"));
        return {};
      },
    ],
    ...(["typing.start", "typing.stop"] as const).map((type): [string, RequestHandler] => [
      type,
      ({ userId, sessionId, data }) => {
        const kind = readOptionalText(data, "kind") ?? "text";
        if (!typingKinds.has(kind)) throw new FrameError("bad_request", '"kind" must be "text" or "audio".');
        messaging.typing(
          { userId, sessionId },
          readText(data, "conversation_id"),
          type === "typing.start",
          kind,
        );
        return {};
      },
    ]),
  ];
}
