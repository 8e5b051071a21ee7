import {
  Categories,
  CategoryNav,
  Empty,
  List,
  LoadError,
  Loading,
  Root,
  SearchInput,
  Viewport,
  type CategoryConfig,
  type EmojiClickData,
  type EmojiDataLoader,
} from "emoji-picker-react/primitives";
import { useState } from "react";
import { t } from "../l10n/index.ts";
import { useAppLocalizations } from "../l10n/use-app-localizations.ts";
import { useRead } from "../state/react.tsx";
import { sharedPreferencesProvider } from "../storage/shared-preferences-provider.ts";
import type { CaretEditingTarget } from "./caret-editing.ts";
import { readRecentEmoji, rememberEmoji } from "./emoji-recents.ts";
import { Icon } from "./icon.tsx";
import styles from "./emoji-picker-body.module.css";

// Bundled with the app and split off, so nothing is fetched from elsewhere. The picker has no Yoruba
// set; as with the toolkit's own texts, Yoruba gets the English one.
const loadEnglish: EmojiDataLoader = () => import("emoji-picker-react/data/emojis-en");
const loadFrench: EmojiDataLoader = () => import("emoji-picker-react/data/emojis-fr");

const laterCategories = [
  Categories.SMILEYS_PEOPLE,
  Categories.ANIMALS_NATURE,
  Categories.FOOD_DRINK,
  Categories.ACTIVITIES,
  Categories.TRAVEL_PLACES,
  Categories.OBJECTS,
  Categories.SYMBOLS,
  Categories.FLAGS,
];

export interface EmojiPickerBodyProps {
  readonly target: CaretEditingTarget;
  readonly height: number;
}

/** The emoji picker itself, with the app's recent list; loaded only when a panel first opens. */
export function EmojiPickerBody({ target, height }: EmojiPickerBodyProps) {
  const l10n = useAppLocalizations();
  const store = useRead(sharedPreferencesProvider);
  const [recent, setRecent] = useState(() => readRecentEmoji(store));
  const [searching, setSearching] = useState(false);
  const [search, setSearch] = useState("");
  const categories: (Categories | CategoryConfig)[] = [
    { category: Categories.SUGGESTED, name: t(l10n, { en: "Recent", fr: "Récents" }) },
    ...laterCategories,
  ];

  const choose = (emoji: EmojiClickData): void => {
    target.insertAtCaret(emoji.emoji);
    setRecent(rememberEmoji(store, emoji.unified));
  };

  const closeSearch = (): void => {
    setSearching(false);
    setSearch("");
  };

  return (
    <Root
      appearance="default"
      className={styles.picker}
      style={{ height }}
      emojiData={l10n.localeName === "fr" ? loadFrench : loadEnglish}
      columns={8}
      categories={categories}
      suggestedEmojis={recent}
      searchValue={search}
      onSearchChange={setSearch}
      labels={{ searchPlaceholder: "Search" }}
      onEmojiClick={choose}
    >
      {searching ? (
        <div className={styles.searchBar}>
          <button
            type="button"
            className={styles.searchButton}
            aria-label={t(l10n, { en: "Back", fr: "Retour" })}
            onClick={closeSearch}
          >
            <Icon name="arrow_back" />
          </button>
          <SearchInput className={styles.searchInput} autoFocus />
        </div>
      ) : (
        <CategoryNav className={styles.categoryBar} />
      )}
      {!searching && recent.length === 0 && <p className={styles.noRecents}>No Recents</p>}
      <div className={styles.grid}>
        <Viewport>
          <List />
          <Empty />
          <Loading />
          <LoadError />
        </Viewport>
      </div>
      {!searching && (
        <div className={styles.actionBar}>
          <button
            type="button"
            className={styles.action}
            aria-label={t(l10n, { en: "Search emoji", fr: "Rechercher un emoji" })}
            onClick={() => setSearching(true)}
          >
            <Icon name="search" />
          </button>
          <button
            type="button"
            className={styles.action}
            aria-label={t(l10n, { en: "Delete", fr: "Effacer" })}
            // The field keeps its focus and its caret.
            onMouseDown={(event) => event.preventDefault()}
            onClick={() => target.deleteBeforeCaret()}
          >
            <Icon name="backspace" />
          </button>
        </div>
      )}
    </Root>
  );
}
