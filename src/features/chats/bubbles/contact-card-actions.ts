import { ApiError } from "../../../core/api/api-error.ts";
import type { ContactSummary } from "../../../core/api/models/contact-summary.ts";
import type { JsonMap } from "../../../core/api/models/json-readers.ts";
import { contactsApiProvider } from "../../../core/api/repositories/contacts-api.ts";
import type { Navigation } from "../../../core/navigation/app-router.ts";
import { t } from "../../../core/l10n/index.ts";
import { showSnack } from "../../../core/theme/dialogs/index.ts";
import { contactsProvider, displayName, openDirectChat } from "../../contacts/index.ts";
import { chatStoreProvider } from "../store/chat-store.ts";
import { dataText } from "../formatting/message-data.ts";
import type { CardActionContext } from "./open-document-attachment.ts";
import { couldNotConnect, somethingWentWrong } from "./failure-texts.ts";

/** The user a contact card shares, as far as the card tells. */
export function contactOfCard(data: JsonMap): ContactSummary | null {
  const id = dataText(data, "user_id");
  if (id === null) return null;
  return {
    id,
    ravloId: dataText(data, "ravlo_id") ?? "",
    username: dataText(data, "username"),
    name: dataText(data, "name") ?? "",
    about: null,
    phone: null,
    avatarUrl: null,
    avatarThumbUrl: null,
    badge: "",
    blocked: false,
  };
}

/** How the card's user is added: "@" and the username, else the account id; "" when the card has neither. */
export function contactCardHandle(data: JsonMap): string {
  const username = dataText(data, "username") ?? "";
  return username !== "" ? `@${username}` : (dataText(data, "ravlo_id") ?? "");
}

/** Opens the direct chat with the card's user (creating it when needed); failures are reported there. */
export async function openContactCardChat(
  context: CardActionContext & { readonly navigation: Pick<Navigation, "push" | "replace"> },
  data: JsonMap,
): Promise<void> {
  const contact = contactOfCard(data);
  if (contact === null) return;
  const { container, l10n, navigation, signal } = context;
  await openDirectChat(
    { l10n, navigation, signal, chats: container.read(chatStoreProvider.notifier) },
    contact,
  );
}

/** Adds the card's user to my contacts, shows them in the list at once and says so. Nothing is retried. */
export async function addContactFromCard(context: CardActionContext, handle: string): Promise<void> {
  const { container, l10n, signal } = context;
  let added: ContactSummary;
  try {
    added = await container.read(contactsApiProvider).addContact(handle);
  } catch (error) {
    // Only a refusal of the service is reported; any other failure leaves the card as it was.
    if (!(error instanceof ApiError) || signal.aborted) return;
    if (error.code === "network") showSnack(t(l10n, couldNotConnect));
    else showSnack(error.message !== "" ? error.message : t(l10n, somethingWentWrong));
    return;
  }
  container.read(contactsProvider.notifier).upsertContact(added);
  if (signal.aborted) return;
  const name = displayName(added);
  showSnack(
    t(l10n, {
      en: `${name} was added to your contacts.`,
      fr: `${name} a été ajouté(e) à vos contacts.`,
      yo: `A ti ṣàfikún ${name} sí àwọn olùbásọ̀rọ̀ rẹ.`,
    }),
  );
}
