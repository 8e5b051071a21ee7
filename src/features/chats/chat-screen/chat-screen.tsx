/*
 * Draws one conversation and turns what the user does in it into store calls. Data comes down from
 * the chat store: messages are filtered for expiry, built into rows with date labels and given to
 * a list that draws those near the view, while the header shows the title, presence and typing.
 * Input goes the other way, from the composer, sticker panel, swipes and row actions into handlers
 * that send, edit or pick a message to reply to. The reply, edit, mentions and typing are shared
 * through the composer state hook, and the field's ref ties focus to the emoji panel.
 */
import { useCallback, useEffect, useLayoutEffect, useMemo, useRef, useState } from "react";
import type { JsonMap } from "../../../core/api/models/json-readers.ts";
import { Instant } from "../../../core/api/models/instant.ts";
import type { Message } from "../../../core/api/models/message.ts";
import type { StatusGroup } from "../../../core/api/models/status-group.ts";
import { useNavigation } from "../../../core/navigation/use-navigation.ts";
import { formattingLocale, t } from "../../../core/l10n/index.ts";
import { useAppLocalizations } from "../../../core/l10n/use-app-localizations.ts";
import { hapticsProvider } from "../../../core/platform/haptics.ts";
import { RealtimeError } from "../../../core/realtime/realtime-error.ts";
import { clockProvider } from "../../../core/state/index.ts";
import { useContainer, useMountedSignal, useRead, useWatch } from "../../../core/state/react.tsx";
import { AppBackground } from "../../../core/theme/app-background.tsx";
import { showSnack } from "../../../core/theme/dialogs/index.ts";
import { usePastFirstFrame } from "../../../core/theme/use-past-first-frame.ts";
import { startCall } from "../../calls/index.ts";
import {
  ChatComposer,
  EmojiStickerPanel,
  myStickersProvider,
  openAttachment,
  StickerDesign,
  type SavedSticker,
  type StickerArt,
  type VoiceNote,
} from "../../composer/index.ts";
import { canSendMessages, openContactInfo } from "../../contacts/index.ts";
import { groupInfoRoute } from "../../groups/index.ts";
import {
  authorGroup,
  openUpdateViewer,
  statusFeedProvider,
  type UpdateViewerArgs,
} from "../../updates/index.ts";
import { SystemEventRow } from "../bubbles/index.ts";
import { buildChatItems, type ChatItem } from "./build-chat-items.ts";
import { ChatHeader } from "./chat-header.tsx";
import { chatSubtitle } from "./chat-subtitle.ts";
import { MessageList, type MessageListHandle } from "./message-list.tsx";
import { MessageRow, type MessageRowActions } from "./message-row.tsx";
import { ReadOnlyBanner, readOnlyReason } from "./read-only-banner.tsx";
import { useActiveConversation, useChatOnScreen } from "./use-chat-on-screen.ts";
import { useComposerState } from "./use-composer-state.ts";
import { chatStoreProvider, type ChatStore } from "../store/chat-store.ts";
import { messagePreview } from "../formatting/index.ts";
import { conversationTitle, dateSeparatorLabel, senderLabel } from "../labels/index.ts";
import { localMidnight } from "../labels/clock-time.ts";
import { insertMention } from "../mentions/insert-mention.ts";
import { mentionCandidates } from "../mentions/mention-candidates.ts";
import { MentionSuggestions } from "../mentions/mention-suggestions.tsx";
import { showMessageActions } from "../message-actions/show-message-actions.tsx";
import { SwipeToReply } from "../message-actions/swipe-to-reply.tsx";
import { unexpiredMessages } from "../messages/message-order.ts";
import styles from "./chat-screen.module.css";

/** Older history is asked for at once when fewer messages than this are loaded. */
const firstPageSize = 20;
/**
 * Used both as the list's top inset and as the empty state's padding, so that the oldest row and
 * the greeting start at the same distance from the top.
 */
const headerClearancePx = 66;
/** More of a chat's newest messages than the tallest screen shows at once. */
const openingMessageCount = 100;

/** One conversation: its header, its messages, and the composer or the read-only banner. */
export function ChatScreen({ conversationId }: { conversationId: string }) {
  const l10n = useAppLocalizations();
  const navigation = useNavigation();
  const container = useContainer();
  const clock = useRead(clockProvider);
  const haptics = useRead(hapticsProvider);
  const signal = useMountedSignal();
  const state = useWatch(chatStoreProvider);
  const store = useRead(chatStoreProvider.notifier);
  const stickers = useRead(myStickersProvider.notifier);
  const myUserId = store.myUserId;
  // Null when the store has no conversation under this id. The screen still renders then, with an
  // empty title, no attachments and nothing behind the info and call buttons.
  const conversation = state.conversations.get(conversationId) ?? null;
  const peer = conversation?.peer ?? null;
  const peerUpdates = useWatch(statusFeedProvider, (feed) =>
    peer === null ? null : authorGroup(feed, peer),
  );
  const now = Instant.now(clock.now());
  const stored = state.messages.get(conversationId);
  // Kept while the list stays the same, so that the rows are not laid out again on every render.
  // The store's sweep takes expired messages out only now and then: one that has expired since
  // leaves the screen at the next render.
  const unexpired = useMemo(() => unexpiredMessages(stored ?? [], Instant.now(clock.now())), [stored, clock]);
  // The memo filtered at the time `stored` last changed, and `nextExpiry` tells how long that
  // result holds. Filtered at 12:00 with the next expiry at 12:05, a render at 12:03 reuses the
  // same array, so `items` is not rebuilt; a render at 12:05 or later filters again with the
  // current time.
  const messages =
    unexpired.nextExpiry !== null && unexpired.nextExpiry <= now
      ? unexpiredMessages(stored ?? [], now).messages
      : unexpired.messages;

  const field = useRef<HTMLDivElement>(null);
  const list = useRef<MessageListHandle>(null);
  const [panelOpen, setPanelOpen] = useState(false);
  // Both callbacks go to the store when they are called, so the group check sees the
  // conversation's type at that moment and not the one from the render that made the callback.
  const composer = useComposerState(
    () => store.state.conversations.get(conversationId)?.type === "group",
    (typing) => store.sendTyping(conversationId, typing),
  );
  const { controller, replyTo, editing } = composer;

  // Before the first paint: a chat opened before its cached messages were decoded shows them at once.
  useLayoutEffect(() => store.loadCachedMessages(conversationId), [store, conversationId]);
  const openedWithFewMessages = useRef(false);
  // Runs after the layout effect above, so the count read from the store includes any cached
  // messages that one has just added; `state` from the render would miss them. With 19 messages an
  // older page is requested, with 20 it is left to `onNearOldest`. The ref keeps a later run of
  // the effect from asking again.
  useEffect(() => {
    if (openedWithFewMessages.current) return;
    openedWithFewMessages.current = true;
    if ((store.state.messages.get(conversationId)?.length ?? 0) < firstPageSize)
      void store.loadOlderMessages(conversationId);
  }, [store, conversationId]);
  // Needs a stable identity: the list's scroll listener and resize observer are set up again
  // whenever this function changes, which without the callback would be at each render of the
  // screen.
  const onNearOldest = useCallback(
    () => void store.loadOlderMessages(conversationId),
    [store, conversationId],
  );

  // Does nothing while the read-only banner stands in for the composer, since the ref is then
  // empty.
  const focusField = (): void => field.current?.focus();
  const reply = (message: Message): void => {
    // An edit left open would win in `submitComposer`, which looks at `editing` first: the text
    // meant as a reply would overwrite the edited message.
    composer.setEditing(null);
    composer.setReplyTo(message);
    focusField();
  };
  const edit = (message: Message): void => {
    // Submitting an edit does not touch `replyTo`, so a reply left here would attach itself to the
    // next new message.
    composer.setReplyTo(null);
    composer.setEditing(message);
    focusField();
  };
  // The conversation and the time are functions, not values, so that an action run a while after
  // the menu was opened works from the store and clock as they are then.
  const actionsContext = {
    l10n,
    conversation: () => store.state.conversations.get(conversationId) ?? null,
    myUserId,
    now: () => Instant.now(clock.now()),
    store,
    stickers,
    signal,
    reply,
    edit,
  };

  // Sends the field's text as a new message, or as the new text of the message being edited. Text
  // of nothing but spaces changes nothing: the field, the reply and an open edit all stay as they
  // are.
  const submitComposer = async (): Promise<void> => {
    const text = controller.text.trim();
    if (text === "") return;
    if (editing === null) {
      composer.typing.stop();
      // The mentions are copied and the reply is passed on before the lines below reset both. The
      // send is not awaited, so the field is free for the next message at once.
      void store.sendText(conversationId, text, replyTo, [...composer.mentions.current]);
      composer.mentions.current = [];
      controller.clear();
      composer.setReplyTo(null);
      list.current?.jumpToNewest();
      return;
    }
    // Emptied before the request is answered. `text` and `editing` are constants of this call, so
    // clearing the state does not change what is sent below.
    controller.clear();
    composer.setEditing(null);
    try {
      await store.editMessage(editing, text);
    } catch (error) {
      // Other errors are passed on as they came; only a realtime error becomes a snack, with its
      // own detail or, when that is empty, the connection text.
      if (!(error instanceof RealtimeError)) throw error;
      if (!signal.aborted) showSnack(error.detail === "" ? connectionText() : error.detail);
    }
  };
  const connectionText = (): string =>
    t(l10n, {
      en: "Couldn’t connect. Check your internet connection and try again.",
      fr: "Connexion impossible. Vérifiez votre connexion Internet et réessayez.",
      yo: "A kò lè sopọ̀. Ṣàyẹ̀wò íńtánẹ́ẹ̀tì rẹ kí o sì gbìyànjú lẹ́ẹ̀kan sí i.",
    });

  // Shared by all three kinds of sticker. `replyTo` is the value from this render, so clearing the
  // reply afterwards does not take it from the sticker being sent.
  const sendChatSticker = (stickerId: string, design?: JsonMap, png?: Blob): void => {
    haptics.selectionClick();
    void store.sendSticker(conversationId, stickerId, { design, pngBytes: png, replyTo });
    composer.setReplyTo(null);
    list.current?.jumpToNewest();
  };
  // The note keeps the type it was recorded in: webm bytes labelled as mp4 would not play.
  const sendVoiceNote = (note: VoiceNote): void => {
    // The duration is cut to whole milliseconds: 1534.8 is sent as 1534.
    void store.sendAttachment(conversationId, note.bytes, note.mimeType, "audio", {
      replyTo,
      voice: true,
      waveform: note.waveform,
      durationMs: Math.trunc(note.duration),
    });
    composer.setReplyTo(null);
  };
  const onPackSticker = (art: StickerArt): void => sendChatSticker(`afro/${art.id}`);
  // A design takes precedence and travels as JSON without image bytes. The PNG is sent only when
  // there is no design, and a sticker with neither sends nothing.
  const onSavedSticker = (sticker: SavedSticker): void => {
    if (sticker.design !== null) sendChatSticker("ravlo", StickerDesign.toJson(sticker.design));
    else if (sticker.png !== null)
      sendChatSticker("photo", undefined, new Blob([sticker.png], { type: "image/png" }));
  };
  const toggleEmojiPanel = (): void => {
    if (panelOpen) {
      setPanelOpen(false);
      focusField();
    } else {
      // Were the field to keep its focus, tapping it again would fire no focus event, and the
      // `onFocus` below that closes the panel would not run.
      field.current?.blur();
      setPanelOpen(true);
    }
  };
  // Gives undefined until there is a conversation. `onAttach` replaces that with an empty
  // function, while the document and camera props receive the undefined itself.
  const attach = (options: { document?: boolean; camera?: boolean }) =>
    conversation === null
      ? undefined
      : () => void openAttachment({ container, l10n, signal, conversation, replyTo, ...options });

  const openConversationInfo = (): void => {
    if (conversation === null) return;
    if (conversation.type === "group") navigation.push(groupInfoRoute(conversation.id));
    else if (conversation.peer !== null) openContactInfo(navigation, conversation.peer);
  };
  const openUpdates = (group: StatusGroup): void => {
    // The viewer gets this peer's group alone, hence index 0.
    const args: UpdateViewerArgs = { groups: [group], startIndex: 0, own: false };
    openUpdateViewer(navigation, args);
  };

  // A chat of thousands lays out only its newest messages for its first frame; the history above
  // them follows with the next, and the list, held by its bottom edge, stays where it is.
  const opening = !usePastFirstFrame() && messages.length > openingMessageCount;
  const items = useMemo(() => {
    const locale = formattingLocale(l10n);
    const today = localMidnight(new Date(clock.now()));
    // The newest messages are at the end of the array. Of 2,500 messages the first frame builds
    // rows for the last 100 and the next for all of them; a chat of exactly 100 is built whole
    // from the start.
    const laidOut = opening ? messages.slice(-openingMessageCount) : messages;
    return buildChatItems(laidOut, (time) => dateSeparatorLabel(l10n, locale, today, time));
  }, [messages, opening, l10n, clock]);
  const canSend = conversation === null || canSendMessages(conversation);
  // The rows call the latest handlers through one stable object, so that they stay memoised.
  const latest = useRef({ actionsContext, composer, focusField });
  // Has no dependency list on purpose: it must run after each render, or a long press would act
  // with the reply, edit and language of an older one.
  useEffect(() => {
    latest.current = { actionsContext, composer, focusField };
  });
  const rowActions = useMemo<MessageRowActions>(
    () => ({
      longPress: (m) => void showMessageActions(latest.current.actionsContext, m),
      retry: (m) => void store.retryMessage(m),
    }),
    [store],
  );
  // A new function at each render of the screen, which makes the list drop its kept row elements
  // and so pick up a changed conversation or language. While the list renders on its own during a
  // scroll the function stays the same and the elements are reused.
  const renderItem = (item: ChatItem) => (
    <MessageRow
      item={item}
      conversation={conversation}
      myUserId={myUserId}
      actions={rowActions}
      l10n={l10n}
    />
  );
  // A swipe replies to a message that is still there, has reached the service, and where I may write.
  const replyOf = (key: string): (() => void) | null => {
    // A date row, or a key no longer among the items, gives null, so there is nothing for the
    // swipe to do.
    const item = items.findLast((entry) => entry.key === key);
    if (item?.kind !== "message") return null;
    const m = item.message;
    if (m.deleted || m.id === null || !canSend) return null;
    return () => {
      composer.setReplyTo(m);
      focusField();
    };
  };

  // When not null, the banner replaces the composer, and the mention suggestions and the emoji
  // panel stay hidden too, even if `panelOpen` is still true.
  const banner = readOnlyReason(l10n, conversation);
  const candidates = mentionCandidates(l10n, composer.mentionQuery, conversation, myUserId);
  // A group, a missing conversation and a peer without a presence entry all count as offline.
  const online =
    conversation?.peer == null ? false : (state.presence.get(conversation.peer.id)?.online ?? false);
  const title = conversation === null ? "" : conversationTitle(conversation);

  return (
    <div className={styles.page}>
      <AppBackground>
        {/* The composer keeps clear of the bottom inset itself, as the panel under it does. */}
        <div className={banner === null ? styles.body : `${styles.body} ${styles.bottomInset}`}>
          {messages.length > 0 ? (
            <SwipeToReply replyOf={replyOf}>
              <MessageList
                items={items}
                renderItem={renderItem}
                onNearOldest={onNearOldest}
                topInset={headerClearancePx}
                handle={list}
              />
            </SwipeToReply>
          ) : (
            <div className={styles.empty} style={{ paddingTop: headerClearancePx }}>
              <SystemEventRow
                text={t(l10n, { en: "Say hello 👋", fr: "Dites bonjour 👋", yo: "Kí wọn 👋" })}
              />
            </div>
          )}
          {banner === null && candidates.length > 0 && (
            <MentionSuggestions
              candidates={candidates}
              onPick={(member, label) => {
                // Returns the text and the mentions that belong to it together; both must be
                // stored, or the mentions would describe the old text.
                const inserted = insertMention(
                  controller.value,
                  composer.mentionStart.current,
                  composer.mentions.current,
                  member.user.id,
                  label,
                );
                composer.mentions.current = inserted.mentions;
                controller.setValue(inserted.value.text, inserted.value.selection);
                // The new text is read for a query at once, which finds the member just picked: the
                // list closes after it.
                composer.clearMentionQuery();
                focusField();
              }}
            />
          )}
          {banner !== null ? (
            <ReadOnlyBanner reason={banner} />
          ) : (
            // Into the field, the keyboard comes back in place of the panel.
            <div
              className={styles.composer}
              onFocus={(event) => {
                // React's focus events bubble, so this also runs for the buttons inside the
                // composer. Without the check, focusing the panel's own toggle could close the
                // panel just before its click, which would then open it again.
                if (event.target === field.current) setPanelOpen(false);
              }}
            >
              <ChatComposer
                controller={controller}
                focusNode={field}
                panelOpen={panelOpen}
                onTogglePanel={toggleEmojiPanel}
                onSend={() => void submitComposer()}
                onAttach={attach({}) ?? (() => {})}
                onDocument={attach({ document: true })}
                onCamera={attach({ camera: true })}
                onSendVoice={sendVoiceNote}
                onRecordingChanged={(recording) => store.sendTyping(conversationId, recording, "audio")}
                onCancelReply={() => composer.setReplyTo(null)}
                onCancelEdit={() => {
                  // The field is emptied along with the edit, since with `editing` null any text
                  // left in it would be sent as a new message.
                  controller.clear();
                  composer.setEditing(null);
                }}
                replyTitle={
                  replyTo === null ? null : senderLabel(l10n, conversation, replyTo.senderId, myUserId, title)
                }
                replySnippet={replyTo === null ? null : messagePreview(l10n, replyTo, conversation, myUserId)}
                editing={editing}
              />
            </div>
          )}
          {banner === null && panelOpen && (
            <EmojiStickerPanel
              controller={controller}
              onPackSticker={onPackSticker}
              onSavedSticker={onSavedSticker}
            />
          )}
        </div>
        <ChatHeader
          conversation={conversation}
          subtitle={chatSubtitle(l10n, state, conversation, myUserId, now)}
          online={online}
          updates={peerUpdates}
          onBack={() => navigation.pop()}
          onInfo={openConversationInfo}
          onCall={(video) => {
            // Calls go to a single peer; in a group the button does nothing.
            if (conversation?.peer != null)
              startCall({ l10n, navigation, container }, conversation.peer, video);
          }}
          onUpdates={openUpdates}
        />
      </AppBackground>
      <ActiveWhileOnScreen store={store} conversationId={conversationId} />
    </div>
  );
}

/**
 * Follows whether the chat is on screen on its own, so that a page opened on top of the chat (its
 * info, a contact) does not draw the whole chat again when it hides it.
 */
function ActiveWhileOnScreen({ store, conversationId }: { store: ChatStore; conversationId: string }) {
  useActiveConversation(store, conversationId, useChatOnScreen());
  return null;
}
