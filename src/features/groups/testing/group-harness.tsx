import { render, type RenderResult } from "@testing-library/react";
import type { ReactNode } from "react";
import { ApiError } from "../../../core/api/api-error.ts";
import type { ContactSummary } from "../../../core/api/models/contact-summary.ts";
import type { Conversation } from "../../../core/api/models/conversation.ts";
import type { ConversationsApi } from "../../../core/api/repositories/conversations-api.ts";
import { conversationsApiProvider } from "../../../core/api/repositories/conversations-api.ts";
import { attachmentUploaderProvider } from "../../../core/api/uploader.ts";
import { AppLocalizationsEn, type AppLocalizations } from "../../../core/l10n/index.ts";
import { appLocalizationsProvider } from "../../../core/l10n/locale-notifier.ts";
import {
  overrideNavigation,
  RecordingNavigation,
} from "../../../core/navigation/testing/recording-navigation.ts";
import { FakeTextSharing, textSharingProvider } from "../../../core/platform/share.ts";
import {
  asyncData,
  overrideWith,
  overrideWithValue,
  ProviderContainer,
  type AsyncValue,
  type Override,
} from "../../../core/state/index.ts";
import { ProviderScope } from "../../../core/state/react.tsx";
import { DialogHost } from "../../../core/theme/dialogs/index.ts";
import { chatStoreProvider } from "../../chats/index.ts";
import { chatStateOf, FixedChatStore } from "../../chats/conversation-list/testing/screen-harness.tsx";
import { pickImageProvider, type PickedImage } from "../../composer/index.ts";
import { ContactsNotifier, contactsProvider } from "../../contacts/index.ts";

type Answer = (method: string, args: readonly unknown[]) => Promise<unknown>;

/**
 * A chat store whose service calls are recorded, one line each ("leaveGroup ["g1"]"), and answered
 * by the test: by default with the conversation as the store has it, or with the failure given
 * for the call's name.
 */
export class GroupTestStore extends FixedChatStore {
  readonly requests: string[] = [];
  readonly failures = new Map<string, ApiError>();
  answer: Answer | null = null;

  readonly #api = new Proxy({} as ConversationsApi, {
    get:
      (_, method: string) =>
      (...args: unknown[]): Promise<unknown> => {
        this.requests.push(`${method} ${JSON.stringify(args)}`);
        const failure = this.failures.get(method);
        if (failure !== undefined) return Promise.reject(failure);
        if (this.answer !== null) return this.answer(method, args);
        const known = this.state.conversations.get(String(args[0]));
        return known === undefined ? Promise.reject(apiError("not_found", "", 404)) : Promise.resolve(known);
      },
  });

  override async applyConversationChange(
    call: (api: ConversationsApi) => Promise<Conversation>,
  ): Promise<Conversation> {
    const conversation = await call(this.#api);
    this.replace(
      chatStateOf(
        [...this.state.conversations.values()].filter((c) => c.id !== conversation.id).concat(conversation),
      ),
    );
    return conversation;
  }

  override async deleteConversation(conversationId: string): Promise<void> {
    await this.#api.deleteConversation(conversationId);
  }

  /** For the forums page: the api that it reads outside the store. */
  get api(): ConversationsApi {
    return this.#api;
  }
}

class FixedContacts extends ContactsNotifier {
  constructor(private readonly list: readonly ContactSummary[]) {
    super();
  }
  override build(): AsyncValue<readonly ContactSummary[]> {
    return asyncData(this.list);
  }
}

export interface GroupHarnessOptions {
  readonly conversations?: readonly Conversation[];
  readonly me?: string;
  readonly l10n?: AppLocalizations;
  readonly contacts?: readonly ContactSummary[];
  /** What the picker gives; null for a cancelled pick. */
  readonly picked?: PickedImage | null;
  readonly overrides?: readonly Override[];
}

export const apiError = (code: string, detail = "", status: number | null = 400): ApiError =>
  new ApiError(code, detail, status, {});

/** A container for the group screens: a recording store, router, share sheet, uploader and picker. */
export function groupHarness(options: GroupHarnessOptions = {}) {
  const navigation = new RecordingNavigation("/chats");
  const store = new GroupTestStore(chatStateOf(options.conversations ?? []), options.me ?? "me");
  const sharing = new FakeTextSharing("shared");
  const uploads: string[] = [];
  const picks: boolean[] = [];
  const uploader = {
    upload: (bytes: Blob, mimeType: string) => {
      uploads.push(`${mimeType} ${bytes.size}`);
      const failure = store.failures.get("upload");
      return failure === undefined ? Promise.resolve("att1") : Promise.reject(failure);
    },
  };
  const container = new ProviderContainer({
    overrides: [
      overrideWithValue(appLocalizationsProvider, options.l10n ?? new AppLocalizationsEn()),
      overrideNavigation(navigation),
      overrideWith(chatStoreProvider, () => store),
      overrideWithValue(conversationsApiProvider, store.api),
      overrideWithValue(textSharingProvider, sharing),
      overrideWithValue(attachmentUploaderProvider, uploader as never),
      overrideWithValue(pickImageProvider, (camera: boolean) => {
        picks.push(camera);
        return Promise.resolve(options.picked === undefined ? null : options.picked);
      }),
      overrideWith(contactsProvider, () => new FixedContacts(options.contacts ?? [])),
      ...(options.overrides ?? []),
    ],
  });
  container.read(chatStoreProvider);
  return {
    store,
    navigation,
    sharing,
    uploads,
    picks,
    container,
    render: (ui: ReactNode): RenderResult =>
      render(
        <>
          {ui}
          <DialogHost />
        </>,
        { wrapper: ({ children }) => <ProviderScope container={container}>{children}</ProviderScope> },
      ),
  };
}
