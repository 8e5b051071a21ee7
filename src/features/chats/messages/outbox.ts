import { ApiError } from "../../../core/api/api-error.ts";
import type { Instant } from "../../../core/api/models/instant.ts";
import { readObject } from "../../../core/api/models/json-readers.ts";
import { Message } from "../../../core/api/models/message.ts";
import type { AttachmentUploader } from "../../../core/api/uploader.ts";
import { RealtimeError } from "../../../core/realtime/realtime-error.ts";
import type { RealtimeClientBase } from "../../../core/realtime/realtime-client.ts";
import type { ChatState } from "../store/chat-state.ts";
import { messageSendData } from "./outgoing-messages.ts";

/** One build of the chat store, as the outbox delivers for it. */
export interface OutboxTarget {
  readonly myUserId: string;
  readonly realtime: RealtimeClientBase;
  state(): ChatState;
  now(): Instant;
  uploader(): Pick<AttachmentUploader, "upload">;
  upsertMessage(message: Message): void;
  /** The bytes are on the service: the message no longer needs them. */
  dropPendingUpload(clientId: string): void;
  startLiveLocation(message: Message): void;
}

/** A failure that leaves the message pending, to be sent again at the next connection. */
function isTransient(error: RealtimeError): boolean {
  return error.code === "offline" || error.code === "timeout";
}

/** My messages without id and not failed, oldest first. */
export function pendingMessages(state: ChatState, myUserId: string): Message[] {
  const pending: Message[] = [];
  for (const list of state.messages.values()) {
    for (const message of list) {
      if (message.id === null && !message.failed && message.senderId === myUserId) pending.push(message);
    }
  }
  return pending.sort((a, b) => a.createdAt - b.createdAt);
}

/**
 * Whether the change of this message changes the outbox: a message of mine that is pending, or
 * that replaces or removes a pending copy.
 */
export function changesOutbox(state: ChatState, message: Message, myUserId: string): boolean {
  if (message.senderId !== myUserId) return false;
  return message.id === null || currentCopy(state, message)?.id === null;
}

/** The message's copy in the state now, with its client id and sender. */
function currentCopy(state: ChatState, message: Message): Message | undefined {
  return state.messages
    .get(message.conversationId)
    ?.find((entry) => entry.clientId === message.clientId && entry.senderId === message.senderId);
}

/**
 * My messages on their way to the service. There is no queue: a message of mine without id is
 * pending, in the state and the chat cache, until an ack replaces it. What runs (the deliveries
 * and the resend) belongs to the run, not to one build of the store: a rebuild never starts a
 * second delivery of a message whose first one is still waiting for its answer, and that answer,
 * like the rest of a running resend, goes to the build that serves the user by then.
 */
export class Outbox {
  readonly #inFlightClientIds = new Set<string>();
  #resendRunning = false;
  #serving: OutboxTarget | null = null;

  /** The build that serves the signed-in user from now on; the function given back ends that. */
  serve(target: OutboxTarget): () => void {
    this.#serving = target;
    return () => {
      if (this.#serving === target) this.#serving = null;
    };
  }

  /** The build serving the user now: none once signed out, nor for another user. */
  #targetFor(userId: string): OutboxTarget | null {
    const target = this.#serving;
    return target !== null && target.myUserId === userId ? target : null;
  }

  /**
   * Uploads the message's bytes when it needs them, sends it, and puts the service's copy in its
   * place. Nothing happens while the socket is down, with no build serving the message's sender,
   * or while the same message is on its way.
   * Fails only with what is neither an upload nor a socket failure (an ack without a message);
   * the message then stays pending.
   */
  async deliver(message: Message): Promise<void> {
    const target = this.#targetFor(message.senderId);
    if (target === null || !target.realtime.connected.value) return;
    const clientId = message.clientId;
    if (this.#inFlightClientIds.has(clientId)) return;
    this.#inFlightClientIds.add(clientId);
    try {
      const attachmentId = await this.#upload(target, message);
      if (attachmentId !== null) await this.#send(target, message, attachmentId);
    } finally {
      this.#inFlightClientIds.delete(clientId);
    }
  }

  /**
   * The attachment id to send: the one the message has, "" for none, or that of its bytes once
   * uploaded. Null when it cannot be sent now.
   */
  async #upload(target: OutboxTarget, message: Message): Promise<string | null> {
    const attachment = message.attachment;
    if (attachment === null) return "";
    if (attachment.id !== "") return attachment.id;
    const bytes = target.state().pendingUploads.get(message.clientId);
    if (bytes === undefined) {
      markFailed(target, message);
      return null;
    }
    try {
      return await target.uploader().upload(bytes, attachment.mimeType, {
        name: attachment.name,
        durationMs: attachment.durationMs ?? undefined,
        waveform: attachment.waveform,
      });
    } catch (error) {
      if (!(error instanceof ApiError)) throw error;
      const serving = this.#targetFor(message.senderId);
      if (error.code !== "network" && serving !== null) markFailed(serving, message);
      return null;
    }
  }

  async #send(target: OutboxTarget, message: Message, attachmentId: string): Promise<void> {
    try {
      const answer = await target.realtime.request("message.send", messageSendData(message, attachmentId));
      const saved = readObject(answer, "message", Message.fromJson);
      // The build that sent it may have been replaced meanwhile: the answer goes to the one serving now.
      const serving = this.#targetFor(message.senderId);
      if (serving === null) return;
      serving.upsertMessage(saved);
      serving.dropPendingUpload(message.clientId);
      if (Message.isLiveLocation(saved, serving.now())) serving.startLiveLocation(saved);
    } catch (error) {
      if (!(error instanceof RealtimeError)) throw error;
      const serving = this.#targetFor(message.senderId);
      if (!isTransient(error) && serving !== null) markFailed(serving, message);
    }
  }

  /**
   * Sends my pending messages of every conversation again, oldest first, one after the other. A
   * second call while one runs returns at once. A message that fails in a way the outbox does not
   * know stays pending and the next one goes on: one bad message never blocks the others.
   */
  async resendPending(userId: string): Promise<void> {
    const start = this.#targetFor(userId);
    if (start === null || this.#resendRunning) return;
    this.#resendRunning = true;
    try {
      for (const message of pendingMessages(start.state(), userId)) {
        const target = this.#targetFor(userId);
        if (target === null) return;
        // Deleted meanwhile, or replaced by the service's copy: nothing to send.
        const current = currentCopy(target.state(), message);
        if (current === undefined || current.id !== null || current.failed) continue;
        try {
          await this.deliver(current);
        } catch {
          // Swallowed on purpose: the message stays pending and is tried again at the next connection.
        }
      }
    } finally {
      this.#resendRunning = false;
    }
  }
}

/** Only while the message is still there: one deleted meanwhile stays deleted. */
function markFailed(target: OutboxTarget, message: Message): void {
  const current = currentCopy(target.state(), message);
  if (current !== undefined && current.id === null)
    target.upsertMessage(Message.copyWith(current, { failed: true }));
}
