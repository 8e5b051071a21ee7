import type { RestClient } from "../../../core/api/rest-client.ts";
import { ApiError } from "../../../core/api/api-error.ts";
import { putPushToken } from "../../../core/api/direct-requests.ts";
import { apiClientProvider } from "../../../core/api/http-client.ts";
import { importForRequest } from "../../../core/api/import-for-request.ts";
import type { ContactSummary } from "../../../core/api/models/contact-summary.ts";
import { Conversation } from "../../../core/api/models/conversation.ts";
import { Instant } from "../../../core/api/models/instant.ts";
import type { JsonMap } from "../../../core/api/models/json-readers.ts";
import { Message } from "../../../core/api/models/message.ts";
import {
  conversationsApiProvider,
  type ConversationsApi,
} from "../../../core/api/repositories/conversations-api.ts";
import { realtimeClientProvider } from "../../../core/realtime/realtime-client-provider.ts";
import type { RealtimeClientBase } from "../../../core/realtime/realtime-client.ts";
import { RealtimeError } from "../../../core/realtime/realtime-error.ts";
import type { RealtimeEvent } from "../../../core/realtime/realtime-event.ts";
import { sessionProvider } from "../../../core/session/session-notifier.ts";
import { SessionStatus } from "../../../core/session/session-state.ts";
import {
  clockProvider,
  Notifier,
  notifierProvider,
  type Clock,
  type Ref,
  type TimerHandle,
} from "../../../core/state/index.ts";
import { chatCacheProvider, type AppChatCache } from "../../../core/storage/chat-cache-provider.ts";
import { sharedPreferencesProvider } from "../../../core/storage/shared-preferences-provider.ts";
import { whenIdle } from "../../../core/platform/idle-task.ts";
import { CachedMessageLists } from "./cached-message-lists.ts";
import { withStoreMessages } from "./message-identities.ts";
import { legacyChatCacheKey, restoreChatState, startWrite } from "./chat-persistence.ts";
import { ChatState, type ChatStateChanges } from "./chat-state.ts";
import { chatStoreMemoryProvider, type ChatStoreMemory } from "./chat-store-memory.ts";
import {
  applySyncResult,
  deliveredMessageIds,
  oldestSeq,
  peerIds,
  syncSeqs,
  withPresenceAnswer,
} from "./chat-sync.ts";
import type { MentionRef } from "../formatting/message-mentions.ts";
import type { LiveLocationTarget, LiveSharing } from "./live-locations.ts";
import { runningLiveLocations } from "./running-live-locations.ts";
import { changesOutbox, type OutboxTarget } from "../messages/outbox.ts";
import {
  attachmentMessage,
  contactCardMessage,
  deletedForAll,
  forwardedMessage,
  locationMessage,
  myPollChoices,
  pollMessage,
  stickerMessage,
  textMessage,
  votesWith,
  type AttachmentKind,
  type OutgoingBase,
} from "../messages/outgoing-messages.ts";
import { PinRequests } from "./pin-requests.ts";
import { pushRegistrationProvider, setUpPushProvider } from "./push-registration.ts";
import { applyRealtimeEvent, type ChatEventTarget } from "./realtime-events.ts";
import { typingLifetimeMs, withTyping } from "./typing.ts";
import {
  withConversation,
  withEachMessage,
  withMessage,
  withoutExpired,
  withoutMessage,
  type ChatChange,
  type UpsertContext,
} from "../messages/upserts.ts";

export type { ChatState } from "./chat-state.ts";

/** A burst of changes is saved once, this long after its last change. */
const saveDelayMs = 300;
/** The backup file's code, fetched when a backup is first written or read: the list shows without it. */
const backupCode = () => import("./chat-backup.ts");
const sweepIntervalMs = 30_000;

/** What only a store built for a signed-in user has. */
interface SignedIn {
  readonly realtime: RealtimeClientBase;
  readonly api: ConversationsApi;
}

/** What `sendAttachment` may be given besides the file's bytes and kind. */
export interface AttachmentSendOptions {
  readonly replyTo?: Message | null;
  readonly name?: string;
  /** The caption. */
  readonly text?: string;
  readonly durationMs?: number;
  /** A voice note recorded in the app, rather than an audio file. */
  readonly voice?: boolean;
  readonly waveform?: readonly number[];
}

/** What `sendSticker` may be given besides the sticker's id. */
export interface StickerSendOptions {
  /** The design of a sticker I made. */
  readonly design?: JsonMap;
  /** The picture of a photo sticker. */
  readonly pngBytes?: Blob;
  readonly replyTo?: Message | null;
}

/**
 * The one owner of the signed-in user's conversations and messages, in memory and in the chat
 * cache. The container builds a new store whenever the session state is replaced; what belongs
 * to the run rather than to one build lives in `ChatStoreMemory`.
 */
export class ChatStore extends Notifier<ChatState> {
  #ref!: Ref;
  #clock!: Clock;
  #cache!: AppChatCache;
  #memory!: ChatStoreMemory;
  #signedIn: SignedIn | null = null;
  #myUserId = "";
  #saveTimer: TimerHandle | null = null;
  readonly #pinRequests = new PinRequests();
  /** Polls with votes of mine in flight, by message id: the last choice the service took. */
  readonly #pollVotes = new Map<string, { taken: readonly number[]; inFlight: number }>();
  /** False once this build was disposed: nothing it started may change the state or the cache. */
  #live = true;
  /** While a backup merges into the cache, the store's saves wait: one would write over a merged list. */
  #importing = false;
  /** The cached lists not in the state yet; none signed out. */
  #cachedLists: CachedMessageLists | null = null;
  #cancelDecoding: (() => void) | null = null;
  /** Events of conversations whose cached lists are still being read, handled once they are. */
  readonly #eventsWaiting: RealtimeEvent[] = [];

  build(ref: Ref): ChatState {
    this.#ref = ref;
    const session = ref.watch(sessionProvider);
    this.#cache = ref.watch(chatCacheProvider);
    this.#clock = ref.read(clockProvider);
    this.#memory = ref.read(chatStoreMemoryProvider);
    const handover = this.#memory.takeHandover();
    ref.onDispose(() => {
      this.#live = false;
      this.#cancelDecoding?.();
      this.#cachedLists?.giveUp();
    });
    const me = session.me;
    if (session.status !== SessionStatus.signedIn || me === null) return this.#buildSignedOut(ref);

    this.#myUserId = me.id;
    const realtime = ref.watch(realtimeClientProvider);
    this.#signedIn = { realtime, api: ref.watch(conversationsApiProvider) };
    const stopEvents = realtime.events.subscribe((event) => {
      try {
        this.handleRealtimeEvent(event);
      } catch {
        // A malformed event ends only its own handling; the next one is handled as usual.
      }
    });
    const stopListening = realtime.connected.listen((connected) => {
      if (connected) void this.onSocketConnected();
    });
    const sweepTimer = this.#clock.setInterval(() => this.sweepExpiredMessages(), sweepIntervalMs);
    const stopServing = this.#memory.outbox.serve(this.#outboxTarget());
    ref.onDispose(() => {
      stopEvents();
      stopListening();
      stopServing();
      this.#clock.clearInterval(sweepTimer);
      this.#memory.liveSharing?.locations.cancelAll();
      this.#memory.handOver({
        userId: me.id,
        pendingUploads: this.state.pendingUploads,
        unsaved: this.#cancelSave() ? this.state : null,
      });
    });
    queueMicrotask(() => this.#startRealtime());

    // The same user again (a profile change, a refresh of "/me"): nothing of the last build is lost.
    const sameUser = handover !== null && handover.userId === me.id;
    if (sameUser && handover.unsaved !== null) this.#memory.writes.flush(handover.unsaved, this.#cache);
    const restored = restoreChatState(ref.read(sharedPreferencesProvider), this.#cache);
    this.#cachedLists = new CachedMessageLists(this.#cache);
    const messages = this.#cachedLists.takeDecoded();
    this.#decodeWhenReady(this.#cachedLists);
    return ChatState.copyWith(restored, {
      messages,
      pendingUploads: sameUser ? handover.pendingUploads : undefined,
    });
  }

  /**
   * When the page is first idle, the cache reads its pages; then the events that waited for them
   * are handled, and the lists decoded one idle slice after the other.
   */
  #decodeWhenReady(lists: CachedMessageLists): void {
    if (!lists.pending) return;
    this.#cancelDecoding = whenIdle(this.#clock, () => void lists.whenReady());
    void lists.whenReady().then(() => {
      if (!this.#live) return;
      // The chat on screen first: it was opened while the pages were read.
      const active = this.#memory.activeConversationId;
      if (active !== null) this.loadCachedMessages(active);
      for (const event of this.#eventsWaiting.splice(0)) this.handleRealtimeEvent(event);
      this.#decodeWhenIdle();
    });
  }

  #decodeWhenIdle(): void {
    const lists = this.#cachedLists;
    if (lists === null || !lists.pending) return;
    this.#cancelDecoding = whenIdle(this.#clock, () => {
      this.#cancelDecoding = null;
      if (!this.#live) return;
      this.#putCachedLists(lists.slice(() => this.#clock.now()));
      this.#decodeWhenIdle();
    });
  }

  /**
   * The cached messages of the conversation into the state, when they are not there yet: before
   * anything reads or changes its list, so that nothing is shown or saved without them.
   */
  loadCachedMessages(conversationId: string): void {
    const list = this.#cachedLists?.take(conversationId);
    if (list !== undefined) this.#putCachedLists(new Map([[conversationId, list]]));
  }

  #loadAllCachedMessages(): void {
    const lists = this.#cachedLists?.takeAll();
    if (lists !== undefined) this.#putCachedLists(lists);
  }

  /** What the store holds already is kept: a list it has is merged with the cached one, and saved. */
  #putCachedLists(lists: ReadonlyMap<string, Message[]>): void {
    if (lists.size === 0) return;
    const messages = new Map(this.state.messages);
    const merged: string[] = [];
    for (const [id, cached] of lists) {
      const own = messages.get(id);
      if (own !== undefined) merged.push(id);
      messages.set(id, own === undefined ? cached : withStoreMessages(cached, own));
    }
    this.#apply(
      {
        state: ChatState.copyWith(this.state, { messages }),
        conversationsChanged: false,
        messageLists: merged,
      },
      merged.length > 0,
    );
  }

  /** Signed out, or the profile still to complete: no socket and nothing cached. */
  #buildSignedOut(ref: Ref): ChatState {
    ref.read(realtimeClientProvider).stop();
    ref.read(pushRegistrationProvider).signedOut();
    startWrite(ref.read(sharedPreferencesProvider).remove(legacyChatCacheKey));
    startWrite(this.#cache.clear());
    return ChatState.empty;
  }

  get myUserId(): string {
    return this.#myUserId;
  }

  /** The conversation on screen, as the chat screen sets it. */
  get activeConversationId(): string | null {
    return this.#memory.activeConversationId;
  }

  #startRealtime(): void {
    if (!this.#live || this.#signedIn === null) return;
    this.#signedIn.realtime.start();
    void this.sync();
    const client = this.#ref.read(apiClientProvider);
    this.#ref
      .read(pushRegistrationProvider)
      .signedIn(this.#myUserId, this.#ref.read(setUpPushProvider), (token) => sendPushToken(client, token));
  }

  #context(): UpsertContext {
    return { myUserId: this.#myUserId, now: this.#now() };
  }

  #now(): Instant {
    return Instant.now(this.#clock.now());
  }

  #apply(change: ChatChange, persist: boolean): void {
    if (!this.#live) return;
    this.state = change.state;
    this.#memory.writes.note(change);
    if (persist) this.scheduleCacheSave();
  }

  #requireSignedIn(): SignedIn {
    if (this.#signedIn === null) throw new Error("The chat store has no signed-in user");
    return this.#signedIn;
  }

  /** A change of what is never saved: typing, presence, pending uploads. */
  #publish(changes: ChatStateChanges): void {
    this.#apply(
      { state: ChatState.copyWith(this.state, changes), conversationsChanged: false, messageLists: [] },
      false,
    );
  }

  upsertMessage(message: Message, persist = true): void {
    this.loadCachedMessages(message.conversationId);
    const outbox = persist && changesOutbox(this.state, message, this.#myUserId);
    this.#apply(withMessage(this.state, message, this.#context()), persist);
    if (outbox) this.#saveOutbox();
  }

  /**
   * A change of the outbox is saved at once, not after the save delay: a message I send must be
   * in the cache before it is sent, whenever the page is closed.
   */
  #saveOutbox(): void {
    if (this.#live) this.flushChatCache();
  }

  upsertConversation(conversation: Conversation, persist = true): void {
    this.#apply(withConversation(this.state, conversation), persist);
  }

  scheduleCacheSave(): void {
    if (!this.#live) return;
    this.#cancelSave();
    this.#saveTimer = this.#clock.setTimeout(() => {
      this.#saveTimer = null;
      this.flushChatCache();
    }, saveDelayMs);
  }

  /** Whether a save was waiting. */
  #cancelSave(): boolean {
    if (this.#saveTimer === null) return false;
    this.#clock.clearTimeout(this.#saveTimer);
    this.#saveTimer = null;
    return true;
  }

  /**
   * Starts writing what changed since the last save, at once. A read of the cache right after it
   * sees the current conversations and message lists.
   */
  flushChatCache(): void {
    this.#cancelSave();
    if (this.#importing) return;
    const lists = this.#cachedLists;
    this.#memory.writes.flush(this.state, this.#cache, (id) => lists?.waiting(id) === true);
  }

  /** The backup file's text of everything the chat cache holds, once the store's changes are in it. */
  async encodeBackup(): Promise<string> {
    this.#requireSignedIn();
    // Right after a start the cache's pages may not all be read yet; the file must hold them all.
    await this.#cachedLists?.whenReady();
    this.#loadAllCachedMessages();
    this.flushChatCache();
    const { buildBackupMap, encodeBackupMap } = await backupCode();
    return encodeBackupMap(buildBackupMap(this.#cache, this.#myUserId, this.#now()));
  }

  /**
   * Adds what a backup file has and this phone lacks; gives the number of messages added. Fails on
   * any error: a text that is not JSON, a file that is not this account's backup, a storage failure.
   */
  async importBackup(text: string): Promise<number> {
    this.#requireSignedIn();
    const backup: unknown = JSON.parse(text);
    const { mergeBackup } = await backupCode();
    await this.#cachedLists?.whenReady();
    this.#loadAllCachedMessages();
    this.flushChatCache();
    this.#importing = true;
    try {
      return await mergeBackup(this.#cache, backup, this.#myUserId, this.#now());
    } finally {
      // Also after a failure half-way: what was merged by then shows, and the waiting saves keep it.
      this.#importing = false;
      if (this.#live) this.#reloadAfterImport();
    }
  }

  /**
   * The cache's conversations under the store's own, and each cached list with the messages the
   * store gained meanwhile; then the saves that waited, which now write the lists with both.
   */
  #reloadAfterImport(): void {
    const conversations = new Map(
      this.#cache.loadConversations().map((conversation) => [conversation.id, conversation]),
    );
    for (const [id, conversation] of this.state.conversations) conversations.set(id, conversation);
    const messages = new Map(this.state.messages);
    for (const [id, cached] of this.#cache.loadMessages()) {
      const own = this.state.messages.get(id);
      messages.set(id, own === undefined ? cached : withStoreMessages(cached, own));
    }
    this.#publish({ conversations, messages });
    this.flushChatCache();
  }

  /** Drops the message (every copy with its client id and sender) from this phone only. */
  removeMessageLocally(message: Message): void {
    this.loadCachedMessages(message.conversationId);
    const outbox = changesOutbox(this.state, message, this.#myUserId);
    this.#apply(withoutMessage(this.state, message), true);
    if (outbox) this.#saveOutbox();
  }

  sweepExpiredMessages(): void {
    this.#loadAllCachedMessages();
    const change = withoutExpired(this.state, this.#now());
    if (change !== null) this.#apply(change, true);
  }

  /** The id of the direct conversation with the user; made on the service when there is none. */
  async openDirectConversation(user: ContactSummary): Promise<string> {
    for (const conversation of this.state.conversations.values()) {
      if (conversation.peer?.id === user.id) return conversation.id;
    }
    const conversation = await this.#requireSignedIn().api.openDirect(user.id);
    this.upsertConversation(conversation);
    void this.subscribePresence();
    return conversation.id;
  }

  /** Every change to a group or forum: the service's answer replaces the conversation whole. */
  async applyConversationChange(
    call: (api: ConversationsApi) => Promise<Conversation>,
  ): Promise<Conversation> {
    const conversation = await call(this.#requireSignedIn().api);
    this.upsertConversation(conversation);
    return conversation;
  }

  async createGroup(
    title: string,
    memberIds: readonly string[],
    description: string,
    isPublic: boolean,
  ): Promise<string> {
    const conversation = await this.applyConversationChange((api) =>
      api.createGroup(title, description, memberIds, isPublic),
    );
    void this.sync();
    return conversation.id;
  }

  /** Nothing is removed when the service refuses. */
  async deleteConversation(conversationId: string): Promise<void> {
    await this.#requireSignedIn().api.deleteConversation(conversationId);
    if (!this.#live) return;
    this.#cachedLists?.forget(conversationId);
    const conversations = new Map(this.state.conversations);
    conversations.delete(conversationId);
    const messages = new Map(this.state.messages);
    messages.delete(conversationId);
    this.#apply(
      {
        state: ChatState.copyWith(this.state, { conversations, messages }),
        conversationsChanged: true,
        messageLists: [],
      },
      false,
    );
    // A failed removal leaves a list that the next save of that conversation overwrites.
    await this.#cache.deleteConversation(conversationId).catch(() => {});
    this.scheduleCacheSave();
  }

  /**
   * The row moves at once, and the last of several quick choices is what stays. On failure only
   * the pinned flag goes back, to what the service has, on the conversation as it is by then:
   * messages, counts and seqs that arrived meanwhile stay.
   */
  async setPinned(conversationId: string, pinned: boolean): Promise<void> {
    const before = this.state.conversations.get(conversationId);
    if (before === undefined) return;
    const { api } = this.#requireSignedIn();
    this.upsertConversation(Conversation.copyWith(before, { pinned }));
    await this.#pinRequests.choose(
      conversationId,
      before.pinned,
      () => api.setPinned(conversationId, pinned),
      (outcome) => {
        if (outcome.kind === "answered") {
          this.upsertConversation(outcome.conversation);
          return;
        }
        const current = this.state.conversations.get(conversationId);
        if (current !== undefined)
          this.upsertConversation(Conversation.copyWith(current, { pinned: outcome.pinned }));
      },
    );
  }

  /**
   * Brings the conversation list and every message newer than the loaded ones, and acknowledges
   * the new messages of others. Never fails: a failing step ends it, what was applied stays.
   */
  async sync(): Promise<void> {
    const signedIn = this.#signedIn;
    if (signedIn === null) return;
    try {
      // The seqs to ask after are those of every cached list.
      if (this.#cachedLists?.pending === true) await this.#cachedLists.done;
      if (!this.#live) return;
      const result = await signedIn.api.sync(syncSeqs(this.state.messages));
      if (!this.#live) return;
      this.#apply(applySyncResult(this.state, result, this.#context()), false);
      const delivered = deliveredMessageIds(result, this.#myUserId);
      if (delivered.length > 0) signedIn.realtime.send("message.delivered", { message_ids: delivered });
      const active = this.#memory.activeConversationId;
      if (active !== null) this.markConversationRead(active);
      this.resumeLiveLocations();
      this.scheduleCacheSave();
    } catch {
      // The next connection, pull-to-refresh or event syncs again.
    }
  }

  /** One page older than the oldest loaded message; never fails, the next call asks again. */
  async loadOlderMessages(conversationId: string): Promise<void> {
    const signedIn = this.#signedIn;
    if (signedIn === null || this.state.historyComplete.has(conversationId)) return;
    // Older than the oldest cached message, not than the oldest one on screen yet.
    if (this.#cachedLists?.waiting(conversationId) === true) await this.#cachedLists.whenReady();
    if (!this.#live) return;
    this.loadCachedMessages(conversationId);
    try {
      const page = await signedIn.api.fetchMessages(
        conversationId,
        oldestSeq(this.state.messages.get(conversationId) ?? []),
      );
      if (!this.#live) return;
      const change = withEachMessage(this.state, page.messages, this.#context());
      const historyComplete = page.hasMore
        ? undefined
        : new Set(change.state.historyComplete).add(conversationId);
      this.#apply(
        {
          state: ChatState.copyWith(change.state, { historyComplete }),
          conversationsChanged: change.conversationsChanged,
          messageLists: [...change.messageLists, conversationId],
        },
        true,
      );
    } catch {
      // Swallowed: the chat screen asks again when scrolled back up.
    }
  }

  /** Marks everything read locally at once; the receipt goes in the background and is not retried. */
  markConversationRead(conversationId: string): void {
    const conversation = this.state.conversations.get(conversationId);
    if (conversation === undefined) return;
    if (conversation.unreadCount === 0 && conversation.lastReadSeq >= conversation.lastSeq) return;
    this.upsertConversation(
      Conversation.copyWith(conversation, { lastReadSeq: conversation.lastSeq, unreadCount: 0 }),
    );
    this.#signedIn?.realtime
      .request("message.read", { conversation_id: conversationId, up_to_seq: conversation.lastSeq })
      // Not sent again: the next sync brings the service's count.
      .catch(() => {});
  }

  /** The chat screen tells which conversation is on screen, and null when it closes. */
  setActiveConversation(conversationId: string | null): void {
    this.#memory.activeConversationId = conversationId;
    if (conversationId === null) return;
    this.loadCachedMessages(conversationId);
    this.markConversationRead(conversationId);
  }

  /** Asks for the online state of every peer; never fails. */
  async subscribePresence(): Promise<void> {
    const signedIn = this.#signedIn;
    if (signedIn === null) return;
    const ids = peerIds(this.state.conversations.values());
    if (ids.length === 0 || !signedIn.realtime.connected.value) return;
    try {
      const answer = await signedIn.realtime.request("presence.subscribe", { user_ids: ids });
      if (!this.#live) return;
      this.#publish({ presence: withPresenceAnswer(this.state.presence, answer) });
    } catch {
      // Presence is a nicety: the "presence" events still keep it current.
    }
  }

  /**
   * Each (re)connection: catch up first, so that a message the service stored without its ack
   * reaching us replaces the pending copy before the resend; then resend; then presence. None of
   * the three fails.
   */
  async onSocketConnected(): Promise<void> {
    await this.sync();
    await this.resendPending();
    await this.subscribePresence();
  }

  /** Applies one event of the socket; what it starts (a sync, a receipt, a timer) runs behind. */
  handleRealtimeEvent(event: RealtimeEvent): void {
    const conversationId = event.data["conversation_id"];
    if (typeof conversationId === "string") {
      if (this.#cachedLists?.waiting(conversationId) === true) {
        this.#eventsWaiting.push(event);
        return;
      }
      this.loadCachedMessages(conversationId);
    }
    const target: ChatEventTarget = {
      state: () => this.state,
      myUserId: this.#myUserId,
      activeConversationId: this.activeConversationId,
      upsertMessage: (message) => this.upsertMessage(message),
      upsertConversation: (conversation) => this.upsertConversation(conversation),
      removeMessageLocally: (message) => this.removeMessageLocally(message),
      markConversationRead: (conversationId) => this.markConversationRead(conversationId),
      sync: () => this.sync(),
      setTyping: (conversationId, userId, isTyping, kind) =>
        this.setTyping(conversationId, userId, isTyping, kind),
      sendDelivered: (messageIds) =>
        this.#signedIn?.realtime.send("message.delivered", { message_ids: [...messageIds] }),
      setPresence: (userId, presence) =>
        this.#publish({ presence: new Map(this.state.presence).set(userId, presence) }),
    };
    applyRealtimeEvent(target, event);
  }

  /**
   * The user's indicator in the conversation: shown for 6 s from now while typing, ended at once
   * otherwise. 6 s later the map is published again, so that screens drop an entry that expired.
   */
  setTyping(conversationId: string, userId: string, isTyping: boolean, kind = "text"): void {
    const typing = withTyping(this.state.typing, conversationId, userId, isTyping ? kind : null, this.#now());
    if (typing === null) return;
    if (isTyping)
      this.#clock.setTimeout(() => this.#publish({ typing: new Map(this.state.typing) }), typingLifetimeMs);
    this.#publish({ typing });
  }

  /** Fire and forget; dropped while the socket is down, and after sign-out. */
  sendTyping(conversationId: string, isTyping: boolean, kind = "text"): void {
    this.#signedIn?.realtime.send(isTyping ? "typing.start" : "typing.stop", {
      conversation_id: conversationId,
      kind,
    });
  }

  #outgoing(conversationId: string): OutgoingBase {
    this.#requireSignedIn();
    return { conversationId, senderId: this.#myUserId, createdAt: this.#now() };
  }

  /** Shows the message at once, pending, with its bytes first when it has some; then delivers it. */
  async #send(message: Message, bytes: Blob | null = null): Promise<void> {
    if (bytes !== null)
      this.#publish({ pendingUploads: new Map(this.state.pendingUploads).set(message.clientId, bytes) });
    this.upsertMessage(message);
    await this.deliver(message);
  }

  /** Only mentions whose "@" and name are in the text are kept. */
  sendText(
    conversationId: string,
    text: string,
    replyTo: Message | null = null,
    mentions: readonly MentionRef[] = [],
  ): Promise<void> {
    return this.#send(textMessage(this.#outgoing(conversationId), text, replyTo, mentions));
  }

  sendAttachment(
    conversationId: string,
    bytes: Blob,
    mimeType: string,
    kind: AttachmentKind,
    options: AttachmentSendOptions = {},
  ): Promise<void> {
    const file = {
      bytes,
      mimeType,
      kind,
      name: options.name,
      durationMs: options.durationMs,
      waveform: options.waveform,
    };
    const message = attachmentMessage(
      this.#outgoing(conversationId),
      file,
      options.replyTo ?? null,
      options.text ?? "",
      options.voice ?? false,
    );
    return this.#send(message, bytes);
  }

  sendSticker(conversationId: string, stickerId: string, options: StickerSendOptions = {}): Promise<void> {
    const png = options.pngBytes ?? null;
    const message = stickerMessage(
      this.#outgoing(conversationId),
      stickerId,
      options.design ?? null,
      png,
      options.replyTo ?? null,
    );
    return this.#send(message, png);
  }

  sendContactCard(conversationId: string, contact: ContactSummary): Promise<void> {
    return this.#send(contactCardMessage(this.#outgoing(conversationId), contact));
  }

  /** A position once (`liveSeconds` null), or shared live for that many whole seconds. */
  async sendLocation(
    conversationId: string,
    liveSeconds: number | null,
    lat: number,
    lng: number,
  ): Promise<void> {
    // Fetched while the message goes: following has started when this settles.
    const loading = liveSeconds === null ? null : this.#loadLiveSharing().catch(() => {});
    await this.#send(locationMessage(this.#outgoing(conversationId), liveSeconds, lat, lng));
    await loading;
  }

  sendPoll(
    conversationId: string,
    multiple: boolean,
    options: readonly string[],
    question: string,
  ): Promise<void> {
    return this.#send(pollMessage(this.#outgoing(conversationId), multiple, options, question));
  }

  /** Each copy is shown at once and its delivery started, not awaited. */
  async forwardMessage(message: Message, conversationIds: Iterable<string>): Promise<void> {
    for (const conversationId of conversationIds) {
      const copy = forwardedMessage(this.#outgoing(conversationId), message);
      this.upsertMessage(copy);
      // A copy that cannot be delivered now stays pending for the next connection.
      this.deliver(copy).catch(() => {});
    }
  }

  /** A failed message becomes pending again and is delivered. */
  async retryMessage(message: Message): Promise<void> {
    const pending = Message.copyWith(message, { failed: false });
    this.upsertMessage(pending);
    await this.deliver(pending);
  }

  /** Changes the text once the service has; a refusal reaches the caller and changes nothing. */
  async editMessage(message: Message, text: string): Promise<void> {
    if (message.id === null) return;
    const trimmed = text.trim();
    await this.#requireSignedIn().realtime.request("message.edit", { message_id: message.id, text: trimmed });
    this.upsertMessage(Message.copyWith(message, { text: trimmed, edited: true }));
  }

  /**
   * A message the service never stored goes from this phone only. Otherwise the service deletes it
   * first (a live location of mine stops sharing before); a refusal reaches the caller and
   * changes nothing.
   */
  async deleteMessage(message: Message, forAll: boolean): Promise<void> {
    if (message.id === null) {
      this.removeMessageLocally(message);
      return;
    }
    const { realtime } = this.#requireSignedIn();
    if (message.senderId === this.#myUserId && Message.isLiveLocation(message, this.#now())) {
      await this.stopLiveLocation(message);
    }
    await realtime.request("message.delete", { message_id: message.id, for_all: forAll });
    if (forAll) {
      this.upsertMessage(
        deletedForAll(message, this.#myUserId, this.state.conversations.get(message.conversationId)),
      );
    } else {
      this.removeMessageLocally(message);
    }
  }

  /**
   * My choice shows at once. A vote the service refused, or one that never left the phone, gives
   * back to the poll, as it stands by then, the last choice of mine the service took (or the one
   * before my taps); one that timed out may have been counted, so it stays until the service's copy
   * of the poll settles it. A later tap replaces an earlier one: only the choice on show is put back.
   * The failure reaches the caller. No option withdraws my vote.
   */
  async votePoll(message: Message, options: readonly number[]): Promise<void> {
    const id = message.id;
    if (id === null) return;
    const { realtime } = this.#requireSignedIn();
    const votes = this.#pollVotes.get(id) ?? {
      taken: myPollChoices(message.data, this.#myUserId),
      inFlight: 0,
    };
    votes.inFlight += 1;
    this.#pollVotes.set(id, votes);
    const chosen = [...options].sort((a, b) => a - b);
    this.#setMyPollChoices(message, chosen);
    try {
      await realtime.request("poll.vote", { message_id: id, options: [...options] });
      votes.taken = chosen;
    } catch (error) {
      if (error instanceof RealtimeError && error.code !== "timeout") {
        const current = this.state.messages.get(message.conversationId)?.find((entry) => entry.id === id);
        if (current !== undefined && myPollChoices(current.data, this.#myUserId).join() === chosen.join()) {
          this.#setMyPollChoices(current, votes.taken);
        }
      }
      throw error;
    } finally {
      votes.inFlight -= 1;
      if (votes.inFlight === 0) this.#pollVotes.delete(id);
    }
  }

  #setMyPollChoices(message: Message, options: readonly number[]): void {
    const votes = votesWith(message.data, this.#myUserId, options);
    this.upsertMessage(Message.copyWith(message, { data: { ...message.data, votes } }));
  }

  deliver(message: Message): Promise<void> {
    this.#requireSignedIn();
    return this.#memory.outbox.deliver(message);
  }

  /** Never fails: a message that cannot be sent stays pending. */
  async resendPending(): Promise<void> {
    this.#requireSignedIn();
    // A pending message of a cached list not decoded yet is sent too.
    if (this.#cachedLists?.pending === true) await this.#cachedLists.done;
    if (this.#live) await this.#memory.outbox.resendPending(this.#myUserId);
  }

  #outboxTarget(): OutboxTarget {
    return {
      myUserId: this.#myUserId,
      realtime: this.#requireSignedIn().realtime,
      state: () => this.state,
      now: () => this.#now(),
      // Its code comes with the first upload: the list shows without it.
      uploader: () => ({
        upload: async (...upload) => {
          const { attachmentUploaderProvider } = await importForRequest(
            () => import("../../../core/api/uploader.ts"),
          );
          return await this.#ref.read(attachmentUploaderProvider).upload(...upload);
        },
      }),
      upsertMessage: (message) => this.upsertMessage(message),
      dropPendingUpload: (clientId) => this.#dropPendingUpload(clientId),
      startLiveLocation: (message) => this.startLiveLocation(message),
    };
  }

  #dropPendingUpload(clientId: string): void {
    if (!this.state.pendingUploads.has(clientId)) return;
    const pendingUploads = new Map(this.state.pendingUploads);
    pendingUploads.delete(clientId);
    this.#publish({ pendingUploads });
  }

  /** Follows the phone's position for a live location of mine that the service has stored. */
  startLiveLocation(message: Message): void {
    // A disposed build follows nothing: its subscriptions were already cancelled.
    if (!this.#live) return;
    const sharing = this.#memory.liveSharing;
    if (sharing !== null) sharing.locations.start(this.#liveTarget(sharing), message);
    // Without its code the message is not followed now; the next sync follows it again.
    else
      this.#loadLiveSharing().then(
        () => this.startLiveLocation(message),
        () => {},
      );
  }

  /** Ends the sharing; fails with the socket's failure, and the message then stays live. */
  async stopLiveLocation(message: Message): Promise<void> {
    const sharing = this.#memory.liveSharing ?? (await this.#loadLiveSharing());
    await sharing.locations.stop(this.#liveTarget(sharing), message);
  }

  /**
   * The list shows without live sharing's code; the run fetches it once, and again after a failed
   * fetch. Code that cannot be fetched fails as a socket without network does.
   */
  #loadLiveSharing(): Promise<LiveSharing> {
    const memory = this.#memory;
    return (memory.liveSharingLoad ??= import("./live-locations.ts").then(
      (module) => (memory.liveSharing = module.newLiveSharing()),
      () => {
        memory.liveSharingLoad = null;
        throw new RealtimeError("offline", "");
      },
    ));
  }

  #liveTarget(sharing: LiveSharing): LiveLocationTarget {
    const { realtime } = this.#requireSignedIn();
    return {
      positions: this.#ref.read(sharing.positions),
      clock: this.#clock,
      request: (type, data) => realtime.request(type, data),
      upsertMessage: (message) => this.upsertMessage(message),
    };
  }

  /** Follows again my live locations that are still running. */
  resumeLiveLocations(): void {
    for (const message of runningLiveLocations(this.state.messages, this.#myUserId, this.#now())) {
      this.startLiveLocation(message);
    }
  }
}

function sendPushToken(client: RestClient, token: string): void {
  putPushToken(client, token).catch((error: unknown) => {
    // The service hears the token again at the next refresh or sign-in.
    if (!(error instanceof ApiError)) throw error;
  });
}

export const chatStoreProvider = notifierProvider(() => new ChatStore(), {
  name: "chatStoreProvider",
  keepAlive: true,
});
