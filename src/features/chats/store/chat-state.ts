import type { Conversation } from "../../../core/api/models/conversation.ts";
import type { Instant } from "../../../core/api/models/instant.ts";
import type { Message } from "../../../core/api/models/message.ts";

/** Someone typing or recording a voice note in a conversation. */
export interface TypingEntry {
  readonly userId: string;
  /** "text" or "audio". */
  readonly kind: string;
  readonly expiresAt: Instant;
}

/** A peer's online state. */
export interface Presence {
  readonly online: boolean;
  readonly lastSeen: Instant | null;
}

/**
 * Everything the chat store holds, replaced whole on each change. A container that was once
 * published is never changed afterwards, so a screen may keep a reference to it.
 */
export interface ChatState {
  readonly conversations: ReadonlyMap<string, Conversation>;
  /** Each conversation's loaded messages, oldest first in `compareMessages` order. */
  readonly messages: ReadonlyMap<string, readonly Message[]>;
  readonly typing: ReadonlyMap<string, readonly TypingEntry[]>;
  /** By user id. */
  readonly presence: ReadonlyMap<string, Presence>;
  /** Conversations whose oldest message is loaded: no older page is asked for. */
  readonly historyComplete: ReadonlySet<string>;
  /** The bytes of attachments not uploaded yet, under their message's client id. */
  readonly pendingUploads: ReadonlyMap<string, Blob>;
}

export type ChatStateChanges = Partial<ChatState>;

const empty: ChatState = {
  conversations: new Map(),
  messages: new Map(),
  typing: new Map(),
  presence: new Map(),
  historyComplete: new Set(),
  pendingUploads: new Map(),
};

/** An absent change keeps its field. */
function copyWith(state: ChatState, changes: ChatStateChanges): ChatState {
  return {
    conversations: changes.conversations ?? state.conversations,
    messages: changes.messages ?? state.messages,
    typing: changes.typing ?? state.typing,
    presence: changes.presence ?? state.presence,
    historyComplete: changes.historyComplete ?? state.historyComplete,
    pendingUploads: changes.pendingUploads ?? state.pendingUploads,
  };
}

export const ChatState = { empty, copyWith };
