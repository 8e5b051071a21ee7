import { useLayoutEffect, useMemo, useReducer, useRef } from "react";
import type { Conversation } from "../../../core/api/models/conversation.ts";
import type { Message } from "../../../core/api/models/message.ts";
import type { AppLocalizations } from "../../../core/l10n/index.ts";
import { appLocalizationsProvider } from "../../../core/l10n/locale-notifier.ts";
import type { ProviderContainer } from "../../../core/state/container.ts";
import { useContainer } from "../../../core/state/react.tsx";
import { chatStoreProvider, type ChatStore } from "../store/chat-store.ts";
import type { ChatState } from "../store/chat-state.ts";
import { typingLine } from "../labels/typing-line.ts";
import { isMentioned } from "./mentioned.ts";

/** What a conversation row shows besides its conversation. */
export interface ChatRowView {
  readonly l10n: AppLocalizations;
  readonly store: ChatStore;
  readonly online: boolean;
  /** Who is typing there, if anybody. */
  readonly typing: string | null;
  readonly mentioned: boolean;
}

const noMessages: readonly Message[] = [];

/**
 * Whether each conversation's messages mention me, shared by every row that shows it: a row made
 * anew (the list opened again, a search's first letter) finds the walk through a group's unread
 * messages done, as long as neither the messages nor the conversation changed since.
 */
const mentions = new WeakMap<
  readonly Message[],
  { readonly conversation: Conversation; readonly myUserId: string; readonly is: boolean }
>();

function mentionedIn(messages: readonly Message[], conversation: Conversation, myUserId: string): boolean {
  const known = mentions.get(messages);
  if (known !== undefined && known.conversation === conversation && known.myUserId === myUserId)
    return known.is;
  const is = isMentioned(messages, conversation, myUserId);
  mentions.set(messages, { conversation, myUserId, is });
  return is;
}

function sameView(a: ChatRowView, b: ChatRowView): boolean {
  return (
    a.l10n === b.l10n &&
    a.store === b.store &&
    a.online === b.online &&
    a.typing === b.typing &&
    a.mentioned === b.mentioned
  );
}

/**
 * Reads a row's view from the container: a new object only when something it holds changed, so
 * that a change elsewhere in the chat state draws no row again. The typing line is read anew on
 * every change of the state, which is also how an expired indicator goes. The row it reads for
 * may be given another conversation, as a list hands its rows on while it scrolls.
 */
export function chatRowViewReader(container: ProviderContainer): (conversation: Conversation) => ChatRowView {
  let last: {
    readonly state: ChatState;
    readonly l10n: AppLocalizations;
    readonly conversation: Conversation;
    readonly view: ChatRowView;
  } | null = null;
  return (conversation) => {
    const state = container.read(chatStoreProvider);
    const l10n = container.read(appLocalizationsProvider);
    if (last !== null && last.state === state && last.l10n === l10n && last.conversation === conversation)
      return last.view;
    const store = container.read(chatStoreProvider.notifier);
    const myUserId = store.myUserId;
    const messages = state.messages.get(conversation.id) ?? noMessages;
    const peerId = conversation.peer?.id ?? null;
    const view: ChatRowView = {
      l10n,
      store,
      online: peerId === null ? false : (state.presence.get(peerId)?.online ?? false),
      typing: typingLine(l10n, state, conversation, myUserId),
      mentioned: mentionedIn(messages, conversation, myUserId),
    };
    last = { state, l10n, conversation, view: last !== null && sameView(last.view, view) ? last.view : view };
    return last.view;
  };
}

/**
 * A row's view through one subscription, set up and torn down with the row's commit: a list mounts
 * rows and hands them to other conversations at every frame of a fling, and an effect left for
 * after the frame (a `useSyncExternalStore` given another conversation leaves one) costs each frame
 * a task of its own. The row draws again only when its view changes.
 */
export function useChatRowView(conversation: Conversation): ChatRowView {
  const container = useContainer();
  const read = useMemo(() => chatRowViewReader(container), [container]);
  const view = read(conversation);
  const [, redraw] = useReducer((draws: number) => draws + 1, 0);
  const drawn = useRef({ conversation, view });
  useLayoutEffect(() => {
    drawn.current = { conversation, view };
  });
  useLayoutEffect(() => {
    const onChange = (): void => {
      const { conversation, view } = drawn.current;
      if (read(conversation) !== view) redraw();
    };
    // A failing provider draws the row again, whose read then throws where React can catch it.
    const options = { onError: redraw };
    // The state is rebuilt with the notifier, so its listener also hears a new notifier.
    const fromState = container.listen(chatStoreProvider, onChange, options);
    const fromLanguage = container.listen(appLocalizationsProvider, onChange, options);
    // What changed between the draw and the subscription.
    onChange();
    return () => {
      fromState();
      fromLanguage();
    };
  }, [container, read]);
  return view;
}
