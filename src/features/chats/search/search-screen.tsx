import { useMemo, useRef, useState } from "react";
import { Instant } from "../../../core/api/models/instant.ts";
import { useNavigation } from "../../../core/navigation/use-navigation.ts";
import { t } from "../../../core/l10n/index.ts";
import { useAppLocalizations } from "../../../core/l10n/use-app-localizations.ts";
import { useNotifier, useWatch } from "../../../core/state/react.tsx";
import { AppBackground } from "../../../core/theme/app-background.tsx";
import { topBarClearance } from "../../../core/theme/app-page.tsx";
import { GlassPanel } from "../../../core/theme/glass-panel.tsx";
import { RoundIconButton } from "../../../core/theme/round-icon-button.tsx";
import { SearchBox } from "../../../core/theme/search-box.tsx";
import { ContactTile, contactsProvider, currentContacts } from "../../contacts/index.ts";
import { chatStoreProvider } from "../store/chat-store.ts";
import { messageKey } from "../messages/message-order.ts";
import { chatRowHeight } from "../conversation-list/chat-row.tsx";
import { messageHitMinHeight, SearchSectionHeader } from "./message-hit-row.tsx";
import { hasResults, searchResults, steadyResults, type SearchResults } from "./search-results.ts";
import { ChatsSection, MessagesSection } from "./search-sections.tsx";
import { useStagedCount } from "./staged-count.ts";
import { useUsernameLookup } from "./use-username-lookup.ts";
import styles from "./search-screen.module.css";

/**
 * The results last shown for as long as each of their lists holds the same entries: a keystroke
 * that finds the same chats or messages gives their sections nothing new to draw.
 */
function useSteadyResults(next: SearchResults): SearchResults {
  const [shown, setShown] = useState(next);
  const steady = steadyResults(shown, next);
  if (steady !== shown) setShown(steady);
  return steady;
}

/**
 * The results and the top bar with the field. It holds the query, so that a keystroke draws only
 * this part again, not the page's backdrop beneath it.
 */
function SearchBody() {
  const l10n = useAppLocalizations();
  const navigation = useNavigation();
  const state = useWatch(chatStoreProvider);
  const myUserId = useNotifier(chatStoreProvider).myUserId;
  const contacts = currentContacts(useWatch(contactsProvider));
  const [text, setText] = useState("");
  const scrollRef = useRef<HTMLDivElement>(null);
  const { lookup, onSearchQueryChanged } = useUsernameLookup();
  const query = text.trim();
  const results = useSteadyResults(
    useMemo(
      () => searchResults({ query, state, contacts, lookup, myUserId, now: Instant.now() }),
      [query, state, contacts, lookup, myUserId],
    ),
  );
  const hitKeys = useMemo(() => results.messages.map(messageKey), [results.messages]);
  // The found chats stand above the messages, each row as high as the next: below a screen of
  // them, no message shows until the user scrolls.
  const hitsInView =
    Math.max(0, window.innerHeight - results.chats.length * chatRowHeight) / messageHitMinHeight;
  const drawnHits = useStagedCount(hitKeys, Math.ceil(hitsInView) + 1);

  const change = (next: string): void => {
    setText(next);
    onSearchQueryChanged(next);
  };

  let content;
  if (query === "") {
    content = (
      <p className={styles.notice}>
        {t(l10n, {
          en: "Search a chat, a contact, or anyone by their exact @username.",
          fr: "Recherchez une discussion, un contact, ou n’importe qui par son @identifiant exact.",
          yo: "Recherchez une discussion, un contact, ou n’importe qui par son @identifiant exact.",
        })}
      </p>
    );
  } else if (!hasResults(results)) {
    content = (
      <p className={styles.notice}>
        {t(l10n, {
          en: `No results for “${query}”`,
          fr: `Aucun résultat pour « ${query} »`,
          yo: `Kò sí èsì fún “${query}”`,
        })}
      </p>
    );
  } else {
    content = (
      <>
        {results.chats.length > 0 && (
          <ChatsSection
            label={t(l10n, { en: "Chats", fr: "Discussions", yo: "Ìjíròrò" })}
            chats={results.chats}
            scrollRef={scrollRef}
          />
        )}
        {results.messages.length > 0 && (
          <MessagesSection
            label={t(l10n, { en: "Messages", fr: "Messages", yo: "Ọ̀rọ̀" })}
            l10n={l10n}
            messages={results.messages}
            drawn={drawnHits}
            conversations={state.conversations}
            myUserId={myUserId}
          />
        )}
        {results.contacts.length > 0 && (
          <section>
            <SearchSectionHeader label={t(l10n, { en: "Contacts", fr: "Contacts", yo: "Olùbásọ̀rọ̀" })} />
            {results.contacts.map((contact) => (
              <ContactTile key={contact.id} contact={contact} />
            ))}
          </section>
        )}
        {results.lookupUser !== null && (
          <section>
            <SearchSectionHeader label={t(l10n, { en: "On Ravlo", fr: "Sur Ravlo", yo: "Sur Ravlo" })} />
            <ContactTile contact={results.lookupUser} />
          </section>
        )}
      </>
    );
  }

  return (
    <>
      <div ref={scrollRef} className={styles.results} style={{ paddingTop: topBarClearance(8) }}>
        {content}
      </div>
      <GlassPanel kind="topBar" className={styles.topBar}>
        <div className={styles.bar}>
          <RoundIconButton
            icon="arrow_back"
            size={38}
            tooltip={t(l10n, { en: "Back", fr: "Retour", yo: "Back" })}
            onPress={() => navigation.pop()}
          />
          <SearchBox
            value={text}
            onChange={change}
            hint={t(l10n, { en: "Search", fr: "Rechercher", yo: "Wá" })}
            // A move of the caret counts as a change too: it starts the lookup's pause again.
            onSelectionChange={onSearchQueryChanged}
            autoFocus
            height={42}
          />
        </div>
      </GlassPanel>
    </>
  );
}

/** Finds chats, loaded messages, contacts, and anyone by their exact @username. */
export function SearchScreen() {
  return (
    <div className={styles.page}>
      <AppBackground>
        <SearchBody />
      </AppBackground>
    </div>
  );
}
