import type { ContactSummary } from "../../../core/api/models/contact-summary.ts";
import { contactsApiProvider, type ContactsApi } from "../../../core/api/repositories/contacts-api.ts";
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

/** The signed-in user's contact list, in the service's order until changed here, then by the lower-cased display name. */
export class ContactsNotifier extends Notifier<AsyncValue<readonly ContactSummary[]>> {
  /**
   * The list last published, kept behind a failed refresh: a block or an add made then starts from
   * it, and does not publish a list of that one contact, which would hide every other one.
   */
  #shown: readonly ContactSummary[] = noContacts;
  #api: ContactsApi | null = null;

  build(ref: Ref): AsyncValue<readonly ContactSummary[]> {
    if (ref.watch(contactsOwnerProvider) === null) return asyncData(noContacts);
    const api = ref.watch(contactsApiProvider);
    this.#api = api;
    api.fetchContacts().then(
      (fetched) => {
        // In the service's order; a contact added while the list loaded stays, as the service answered it.
        this.#publish(this.#shown === noContacts ? fetched : withContacts(fetched, this.#shown));
      },
      (error: unknown) => {
        if (this.state.status === "loading") this.state = asyncError(error);
      },
    );
    return asyncLoading;
  }

  #publish(list: readonly ContactSummary[]): void {
    this.#shown = list;
    this.state = asyncData(list);
  }

  /** Shows a contact at once, in place of an entry with the same id, and sorts the list again. */
  upsertContact(contact: ContactSummary): void {
    this.#publish(withContacts(this.#shown, [contact]));
  }

  /** Drops the user from the list on this phone, the others keeping their order. */
  removeContactLocally(userId: string): void {
    this.#publish(this.#shown.filter((contact) => contact.id !== userId));
  }

  /**
   * Asks for the whole list again; the list on screen stays while it loads, and the answer
   * replaces it, changes made meanwhile included. A failure shows in its place.
   */
  async refreshContacts(): Promise<void> {
    const api = this.#api;
    // Signed out: there is no one's list to fetch.
    if (api === null) return;
    try {
      this.#publish(await api.fetchContacts());
    } catch (error) {
      this.state = asyncError(error);
    }
  }
}

export const contactsProvider = notifierProvider(() => new ContactsNotifier(), { name: "contactsProvider" });
