import { render, type RenderResult } from "@testing-library/react";
import type { ReactNode } from "react";
import {
  overrideNavigation,
  RecordingNavigation,
} from "../../../../core/navigation/testing/recording-navigation.ts";
import type { Conversation } from "../../../../core/api/models/conversation.ts";
import type { Message } from "../../../../core/api/models/message.ts";
import { AppLocalizationsEn, type AppLocalizations } from "../../../../core/l10n/index.ts";
import { appLocalizationsProvider } from "../../../../core/l10n/locale-notifier.ts";
import {
  overrideWith,
  overrideWithValue,
  ProviderContainer,
  type Override,
} from "../../../../core/state/index.ts";
import { ProviderScope } from "../../../../core/state/react.tsx";
import { PlainStore } from "../../../../core/storage/plain-store.ts";
import { sharedPreferencesProvider } from "../../../../core/storage/shared-preferences-provider.ts";
import { ChatState } from "../../store/chat-state.ts";
import { ChatStore, chatStoreProvider } from "../../store/chat-store.ts";

/** A chat store that holds what the test gives it and records what screens ask of it. */
export class FixedChatStore extends ChatStore {
  readonly calls: string[] = [];
  /** What the next sync brings, if anything. */
  afterSync: ChatState | null = null;

  constructor(
    private readonly initial: ChatState,
    private readonly me: string,
  ) {
    super();
  }

  override build(): ChatState {
    return this.initial;
  }

  override get myUserId(): string {
    return this.me;
  }

  replace(next: ChatState): void {
    this.state = next;
  }

  override sync(): Promise<void> {
    this.calls.push("sync");
    if (this.afterSync !== null) this.state = this.afterSync;
    return Promise.resolve();
  }

  override setPinned(conversationId: string, pinned: boolean): Promise<void> {
    this.calls.push(`pin ${conversationId} ${pinned}`);
    const conversation = this.state.conversations.get(conversationId)!;
    this.state = chatStateOf(
      [...this.state.conversations.values()].map((entry) =>
        entry === conversation ? { ...entry, pinned } : entry,
      ),
    );
    return Promise.resolve();
  }
}

export function chatStateOf(
  conversations: readonly Conversation[],
  messages: Record<string, Message[]> = {},
): ChatState {
  return ChatState.copyWith(ChatState.empty, {
    conversations: new Map(conversations.map((conversation) => [conversation.id, conversation])),
    messages: new Map(Object.entries(messages)),
  });
}

export interface ScreenHarnessOptions {
  readonly state?: ChatState;
  readonly me?: string;
  readonly l10n?: AppLocalizations;
  readonly overrides?: readonly Override[];
}

/** A container for a screen of the home area: a fixed chat store, the page's localStorage and a recording router. */
export function screenHarness(options: ScreenHarnessOptions = {}) {
  const navigation = new RecordingNavigation("/chats");
  let store: FixedChatStore | null = null;
  const container = new ProviderContainer({
    overrides: [
      overrideWithValue(appLocalizationsProvider, options.l10n ?? new AppLocalizationsEn()),
      overrideWithValue(sharedPreferencesProvider, new PlainStore(localStorage)),
      overrideNavigation(navigation),
      overrideWith(
        chatStoreProvider,
        () => (store = new FixedChatStore(options.state ?? ChatState.empty, options.me ?? "me")),
      ),
      ...(options.overrides ?? []),
    ],
  });
  return {
    container,
    navigation,
    store: (): FixedChatStore => {
      container.read(chatStoreProvider);
      return store!;
    },
    render: (ui: ReactNode): RenderResult =>
      render(ui, {
        wrapper: ({ children }) => <ProviderScope container={container}>{children}</ProviderScope>,
      }),
  };
}
