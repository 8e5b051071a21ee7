import { render, type RenderResult } from "@testing-library/react";
import type { ReactNode } from "react";
import type { ContactSummary } from "../../../../core/api/models/contact-summary.ts";
import type { ContactsApi } from "../../../../core/api/repositories/contacts-api.ts";
import { contactsApiProvider } from "../../../../core/api/repositories/contacts-api.ts";
import type { ConversationsApi } from "../../../../core/api/repositories/conversations-api.ts";
import { conversationsApiProvider } from "../../../../core/api/repositories/conversations-api.ts";
import type { AttachmentUrl } from "../../../../core/api/repositories/conversations-results.ts";
import {
  overrideNavigation,
  RecordingNavigation,
} from "../../../../core/navigation/testing/recording-navigation.ts";
import { AppLocalizationsEn, type AppLocalizations } from "../../../../core/l10n/index.ts";
import { appLocalizationsProvider } from "../../../../core/l10n/locale-notifier.ts";
import { SessionNotifier, sessionProvider } from "../../../../core/session/session-notifier.ts";
import { sessionState, SessionStatus } from "../../../../core/session/session-state.ts";
import {
  asyncData,
  overrideWith,
  overrideWithValue,
  ProviderContainer,
  type AsyncValue,
  type Override,
} from "../../../../core/state/index.ts";
import { ProviderScope } from "../../../../core/state/react.tsx";
import { DialogHost } from "../../../../core/theme/dialogs/index.ts";
import { ContactsNotifier, contactsProvider } from "../../../contacts/index.ts";
import { ChatState } from "../../store/chat-state.ts";
import { ChatStore, chatStoreProvider } from "../../store/chat-store.ts";
import { me } from "../../testing/chat-store-harness.ts";

/** A chat store that only holds the state it is given; `act` lets a test change that state. */
export class StillChatStore extends ChatStore {
  constructor(private readonly initial: ChatState) {
    super();
  }

  override build(): ChatState {
    return this.initial;
  }

  replace(next: ChatState): void {
    this.state = next;
  }
}

class StillContacts extends ContactsNotifier {
  constructor(private readonly initial: readonly ContactSummary[]) {
    super();
  }

  override build(): AsyncValue<readonly ContactSummary[]> {
    return asyncData(this.initial);
  }
}

class StillSession extends SessionNotifier {
  override build() {
    return sessionState(SessionStatus.signedIn, me);
  }
}

export interface BubbleScopeOptions {
  readonly l10n?: AppLocalizations;
  readonly chatState?: ChatState;
  readonly chatStore?: (state: ChatState) => ChatStore;
  readonly contacts?: readonly ContactSummary[];
  /** The answer of each attachment's download addresses. */
  readonly attachmentUrl?: (attachmentId: string) => Promise<AttachmentUrl>;
  readonly addContact?: (handle: string) => Promise<ContactSummary>;
  /** Further overrides, for the platform a bubble's flow reaches (the phone's position…). */
  readonly overrides?: readonly Override[];
}

/**
 * Renders bubbles as a chat screen holds them: in a container with the language, a chat store,
 * contacts, the two APIs the cards call, a page stack that records its moves, and the dialog host;
 * `rerender` keeps them.
 */
export function renderBubbles(
  ui: ReactNode,
  options: BubbleScopeOptions = {},
): RenderResult & {
  readonly navigation: RecordingNavigation;
  readonly providers: ProviderContainer;
  readonly store: () => ChatStore;
} {
  const navigation = new RecordingNavigation("/chat/x");
  const state = options.chatState ?? ChatState.empty;
  const conversations = {
    fetchAttachmentUrl: options.attachmentUrl ?? (() => new Promise<AttachmentUrl>(() => {})),
  } as unknown as ConversationsApi;
  const contactsApi = {
    addContact: options.addContact ?? (() => Promise.reject(new Error("no service"))),
  } as unknown as ContactsApi;
  const container = new ProviderContainer({
    overrides: [
      overrideWithValue(appLocalizationsProvider, options.l10n ?? new AppLocalizationsEn()),
      overrideWith(sessionProvider, () => new StillSession()),
      overrideWith(chatStoreProvider, () => options.chatStore?.(state) ?? new StillChatStore(state)),
      overrideWith(contactsProvider, () => new StillContacts(options.contacts ?? [])),
      overrideWithValue(conversationsApiProvider, conversations),
      overrideWithValue(contactsApiProvider, contactsApi),
      overrideNavigation(navigation),
      ...(options.overrides ?? []),
    ],
  });
  const result = render(ui, {
    wrapper: ({ children }) => (
      <ProviderScope container={container}>
        {children}
        <DialogHost />
      </ProviderScope>
    ),
  });
  return {
    ...result,
    navigation,
    providers: container,
    store: () => container.read(chatStoreProvider.notifier),
  };
}
