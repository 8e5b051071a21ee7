/*
 * Shows the user's contacts with a search that filters them locally and, beside that, asks the
 * service for a user with the typed username. The screen watches the contacts and passes their
 * state down; the body holds the typed text and derives from it the filtered rows, the shortcuts'
 * visibility and the service's match. A tap on a listed contact opens a chat in place of this
 * screen, while a tap on the service's match opens that user's profile. Pulling down refreshes the
 * contacts through their notifier.
 */
import { memo, useCallback, useMemo, useRef, useState } from "react";
import type { ContactSummary } from "../../../core/api/models/contact-summary.ts";
import { t, type AppLocalizations } from "../../../core/l10n/index.ts";
import { useAppLocalizations } from "../../../core/l10n/use-app-localizations.ts";
import { useNavigation } from "../../../core/navigation/use-navigation.ts";
import { textSharingProvider } from "../../../core/platform/share.ts";
import { sessionProvider } from "../../../core/session/session-notifier.ts";
import type { AsyncValue } from "../../../core/state/index.ts";
import { useMountedSignal, useNotifier, useRead, useWatch } from "../../../core/state/react.tsx";
import { AppPage, topBarClearance } from "../../../core/theme/app-page.tsx";
import { buildLoadingRows } from "../../../core/theme/loading-rows.tsx";
import { PullToRefresh } from "../../../core/theme/pull-to-refresh.tsx";
import { RoundIconButton } from "../../../core/theme/round-icon-button.tsx";
import { SearchBox } from "../../../core/theme/search-box.tsx";
import { shareText } from "../../../core/theme/share-text.ts";
import { WindowedList } from "../../../core/theme/windowed-list.tsx";
import {
  chatStoreProvider,
  contactsMatchingQuery,
  usernameFromQuery,
  useUsernameLookup,
  type LookupPair,
} from "../../chats/index.ts";
import { openNewGroup } from "../../groups/index.ts";
import { contactsProvider, currentContacts } from "../data/contacts-provider.ts";
import { openDirectChat } from "../data/open-direct-chat.ts";
import { newContactRoute, qrCodeRoute, qrScanRoute } from "../routes.ts";
import { ActionRow, QuickActionChip } from "./contact-actions.tsx";
import { ContactTile } from "./contact-tile.tsx";
import { inviteText, productWebAddress } from "./invite-text.ts";
import styles from "./contacts-screen.module.css";

/** Every row of the list is this high (px). */
export const contactRowHeight = 64;

/**
 * Yoruba is handled first with one form for every count, 0 and 1 included, so the texts below
 * carry English and French only.
 */
function countText(l10n: AppLocalizations, count: number): string {
  if (l10n.localeName === "yo") return `${count} olùbásọ̀rọ̀`;
  if (count === 0) return t(l10n, { en: "No contacts", fr: "Aucun contact" });
  if (count === 1) return t(l10n, { en: "1 contact", fr: "1 contact" });
  return t(l10n, { en: `${count} contacts`, fr: `${count} contacts` });
}

/** The user the service found for the typed username, unless the list or I am that user. */
function serviceMatch(
  lookup: LookupPair | null,
  query: string,
  contacts: readonly ContactSummary[],
  myUserId: string | null,
): ContactSummary | null {
  // An answer counts only while its username is still the one read from the query. If the answer
  // for "ada" is held when the field already says "adam", the names differ and nothing is shown,
  // so a late answer never appears under another search.
  const user = lookup !== null && lookup.username === usernameFromQuery(query) ? lookup.user : null;
  // Contacts are compared by id, not by username, so a user already in the list is not offered a
  // second time even if the username stored there differs. Without a signed-in user `myUserId` is
  // null and equals no id.
  if (user === null || user.id === myUserId || contacts.some((contact) => contact.id === user.id))
    return null;
  return user;
}

/**
 * A row of the list, drawn again only when its contact changes: a keystroke of the search moves
 * most rows that stay, and redraws none of them.
 */
const ContactRow = memo(function ContactRow({
  contact,
  onOpen,
}: {
  contact: ContactSummary;
  /**
   * Must stay the same function between draws: `memo` compares the props by identity, and a new
   * function each time would redraw every row on every keystroke. It takes the contact as its
   * argument so that one function can serve all rows.
   */
  onOpen: (contact: ContactSummary) => void;
}) {
  return <ContactTile contact={contact} onTap={() => onOpen(contact)} />;
});

function SectionTitle({ text }: { text: string }) {
  return <h2 className={styles.sectionTitle}>{text}</h2>;
}

/**
 * Everything under the top bar: the search field, the shortcuts and the list. It holds the query,
 * so that a keystroke draws only this part again.
 */
function ContactsBody({ value }: { value: AsyncValue<readonly ContactSummary[]> }) {
  const l10n = useAppLocalizations();
  const navigation = useNavigation();
  const contactsNotifier = useNotifier(contactsProvider);
  const chats = useNotifier(chatStoreProvider);
  const sharing = useRead(textSharingProvider);
  const myUserId = useWatch(sessionProvider).me?.id ?? null;
  // Tells the work started here, opening a chat or sharing the invitation, whether this part is
  // still on screen.
  const signal = useMountedSignal();
  // Shared by the scrolling element, the pull gesture and the windowed list, which must all refer
  // to the same scroll position.
  const scrollRef = useRef<HTMLDivElement>(null);
  const [text, setText] = useState("");
  const contacts = currentContacts(value);
  // A username one of the contacts has shows among the results: the service is not asked.
  const { lookup, onSearchQueryChanged } = useUsernameLookup((username) =>
    contacts.some((contact) => contact.username === username),
  );
  // Spaces alone count as no search, so "  " keeps the full list and the shortcuts. The field
  // itself keeps the untrimmed text; otherwise the space between two words would vanish as it is
  // typed.
  const query = text.trim();
  // Filters again only when the contacts or the trimmed query change: going from "ada" to "ada "
  // gives the same query and reuses the result.
  const shown = useMemo(
    () => (query === "" ? contacts : contactsMatchingQuery(contacts, query)),
    [contacts, query],
  );
  const found = serviceMatch(lookup, query, contacts, myUserId);

  // The chat takes the contacts screen's place.
  const openChat = useCallback(
    (contact: ContactSummary) => void openDirectChat({ l10n, chats, navigation, signal }, contact, true),
    [l10n, chats, navigation, signal],
  );

  // Both calls are needed: the first updates the field and the local filter, the second lets the
  // lookup follow the same text. Leaving out the second would keep the match from the service from
  // ever following the typing.
  const change = (next: string): void => {
    setText(next);
    onSearchQueryChanged(next);
  };
  // Used twice below, as the padding that keeps the search field clear of the top bar and as the
  // offset of the pull gesture, so the two stay in step.
  const top = topBarClearance(8);

  // The order of the cases matters. Loading and failure come first, because an empty list then
  // says nothing about how many contacts there are. No contacts at all comes before no match, so a
  // user with an empty list who types "ada" is told how to add people, not that the search failed.
  // Only this slot changes: the search field and the service's match are drawn in every state.
  let list;
  if (value.status === "loading") list = buildLoadingRows();
  else if (value.status === "error")
    list = (
      <p className={styles.notice}>
        {t(l10n, {
          en: "Couldn’t connect. Check your internet connection and try again.",
          fr: "Connexion impossible. Vérifiez votre connexion Internet et réessayez.",
          yo: "A kò lè sopọ̀. Ṣàyẹ̀wò íńtánẹ́ẹ̀tì rẹ kí o sì gbìyànjú lẹ́ẹ̀kan sí i.",
        })}
      </p>
    );
  else if (contacts.length === 0)
    list = (
      <p className={styles.notice}>
        {t(l10n, {
          en: "No contacts yet. Add people with their username (@name) or their QR code.",
          fr: "Aucun contact pour l’instant. Ajoutez vos contacts avec leur identifiant (@nom) ou leur code QR.",
        })}
      </p>
    );
  else if (shown.length === 0)
    list = (
      <p className={styles.notice}>
        {t(l10n, { en: `No contact matches “${query}”.`, fr: `Aucun contact ne correspond à « ${query} ».` })}
      </p>
    );
  else
    list = (
      <WindowedList
        count={shown.length}
        itemHeight={contactRowHeight}
        scrollRef={scrollRef}
        itemKey={(index) => shown[index]!.id}
        renderItem={(index) => <ContactRow contact={shown[index]!} onOpen={openChat} />}
      />
    );

  // While a query is typed the shortcuts give way to the results and the list's title gets
  // shorter. The service's match has a section of its own and is drawn without `onTap`, so it
  // falls back to opening the profile, where the rows above open a chat.
  return (
    <PullToRefresh
      scrollRef={scrollRef}
      onRefresh={() => contactsNotifier.refreshContacts()}
      edgeOffset={top}
    >
      <div ref={scrollRef} className={styles.scroll} style={{ paddingTop: top }}>
        <div className={styles.search}>
          <SearchBox
            value={text}
            onChange={change}
            hint={t(l10n, { en: "Name or @username", fr: "Nom ou @identifiant" })}
          />
        </div>
        {query === "" && (
          <>
            <div className={styles.chips}>
              <QuickActionChip
                icon="group_add"
                label={t(l10n, { en: "New group", fr: "Nouveau groupe", yo: "Ẹgbẹ́ tuntun" })}
                primary
                onTap={() => openNewGroup(navigation)}
              />
              <QuickActionChip
                icon="person_add"
                label={t(l10n, { en: "New contact", fr: "Nouveau contact", yo: "Olùbásọ̀rọ̀ tuntun" })}
                primary={false}
                onTap={() => void navigation.push(newContactRoute)}
              />
            </div>
            <ActionRow
              icon="qr_code_scanner"
              label={t(l10n, { en: "Scan a QR code", fr: "Scanner un code QR", yo: "Ṣàyẹ̀wò kóòdù QR" })}
              onTap={() => void navigation.push(qrScanRoute)}
            />
            <ActionRow
              icon="share"
              label={t(l10n, { en: "Invite to Ravlo", fr: "Inviter sur Ravlo", yo: "Pè sí Ravlo" })}
              onTap={() => void shareText(sharing, inviteText(l10n, productWebAddress()), { l10n, signal })}
            />
          </>
        )}
        <section>
          <SectionTitle
            text={
              query === ""
                ? t(l10n, { en: "Contacts on Ravlo", fr: "Contacts sur Ravlo", yo: "Olùbásọ̀rọ̀ lórí Ravlo" })
                : t(l10n, { en: "Contacts", fr: "Contacts", yo: "Olùbásọ̀rọ̀" })
            }
          />
          {list}
        </section>
        {found !== null && (
          <section>
            <SectionTitle text={t(l10n, { en: "On Ravlo", fr: "Sur Ravlo" })} />
            <ContactTile contact={found} />
          </section>
        )}
      </div>
    </PullToRefresh>
  );
}

/** The contact list with its count, a search that also finds anyone by @username, and the ways to grow it. */
export function ContactsScreen() {
  const l10n = useAppLocalizations();
  const navigation = useNavigation();
  // Watched here and not in the body, because the count in the top bar and the list below must
  // come from the same state.
  const value: AsyncValue<readonly ContactSummary[]> = useWatch(contactsProvider);
  // The count appears only with loaded data, so "No contacts" is not shown while the list loads or
  // after it failed.
  return (
    <AppPage
      title={t(l10n, { en: "Contacts", fr: "Contacts", yo: "Olùbásọ̀rọ̀" })}
      subtitle={value.status === "data" ? countText(l10n, value.value.length) : undefined}
      onBack={() => navigation.pop()}
      actions={
        <RoundIconButton
          icon="qr_code_2"
          size={38}
          tooltip={t(l10n, { en: "QR code", fr: "Code QR", yo: "Kóòdù QR" })}
          onPress={() => void navigation.push(qrCodeRoute)}
        />
      }
      body={<ContactsBody value={value} />}
    />
  );
}
