import type { ContactSummary } from "../../../core/api/models/contact-summary.ts";
import { contactsApiProvider } from "../../../core/api/repositories/contacts-api.ts";
import { sessionProvider } from "../../../core/session/session-notifier.ts";
import { SessionStatus } from "../../../core/session/session-state.ts";
import {
  asyncData,
  asyncError,
  asyncLoading,
  Notifier,
  notifierProvider,
  provider,
  type AsyncValue,
  type Ref,
} from "../../../core/state/index.ts";
import { displayName } from "./display-name.ts";

/** Whose contacts to hold: a new signed-in user loads their own list; a profile refresh changes nothing. */
const contactsOwnerProvider = provider(
  (ref) => {
    const session = ref.watch(sessionProvider);
    return session.status === SessionStatus.signedIn ? (session.me?.id ?? null) : null;
  },
  { name: "contactsOwnerProvider" },
);

function byName(contacts: readonly ContactSummary[]): readonly ContactSummary[] {
  const keyed = contacts.map((contact) => ({ contact, key: displayName(contact).toLowerCase() }));
  keyed.sort((a, b) => (a.key < b.key ? -1 : a.key > b.key ? 1 : 0));
  return keyed.map(({ contact }) => contact);
}

/** The list with each of `contacts` in place of any entry with the same id. */
function withContacts(
  list: readonly ContactSummary[],
  contacts: readonly ContactSummary[],
): readonly ContactSummary[] {
  const ids = new Set(contacts.map((contact) => contact.id));
  return byName([...list.filter((entry) => !ids.has(entry.id)), ...contacts]);
}

// One list for "none yet", so that what is computed from it is not computed again at every draw.
const noContacts: readonly ContactSummary[] = [];

/** The contacts as they stand: while they load or after a failure, none. */
export function currentContacts(value: AsyncValue<readonly ContactSummary[]>): readonly ContactSummary[] {
  return value.status === "data" ? value.value : noContacts;
}

/** The signed-in user's contact list, sorted by the lower-cased display name. */
export class ContactsNotifier extends Notifier<AsyncValue<readonly ContactSummary[]>> {
  build(ref: Ref): AsyncValue<readonly ContactSummary[]> {
    if (ref.watch(contactsOwnerProvider) === null) return asyncData([]);
    ref
      .watch(contactsApiProvider)
      .fetchContacts()
      .then(
        (fetched) => {
          // A contact added while the list loaded stays, as the service answered it.
          this.state = asyncData(withContacts(fetched, currentContacts(this.state)));
        },
        (error: unknown) => {
          if (this.state.status === "loading") this.state = asyncError(error);
        },
      );
    return asyncLoading;
  }

  /** Shows a contact at once, in place of an entry with the same id. */
  upsertContact(contact: ContactSummary): void {
    this.state = asyncData(withContacts(currentContacts(this.state), [contact]));
  }
}

export const contactsProvider = notifierProvider(() => new ContactsNotifier(), { name: "contactsProvider" });
