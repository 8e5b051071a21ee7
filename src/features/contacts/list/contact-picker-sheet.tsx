/*
 * Lets the user choose one contact from a searchable bottom sheet and hands the choice back as a
 * promise. The sheet watches the shared contact list, so contacts that arrive while it is open
 * appear in it. The list passes through a pure filter together with the excluded ids and the typed
 * query, and a tap on a row closes the sheet with that contact.
 */
import { useMemo, useState } from "react";
import type { ContactSummary } from "../../../core/api/models/contact-summary.ts";
import { t } from "../../../core/l10n/index.ts";
import { useAppLocalizations } from "../../../core/l10n/use-app-localizations.ts";
import { useWatch } from "../../../core/state/react.tsx";
import { Avatar } from "../../../core/theme/avatar.tsx";
import { showAppSheet } from "../../../core/theme/dialogs/index.ts";
import { NameWithBadge } from "../../../core/theme/name-with-badge.tsx";
import { SearchBox } from "../../../core/theme/search-box.tsx";
import { SheetHandle } from "../../../core/theme/sheet-handle.tsx";
import { SheetTitle } from "../../../core/theme/sheet-title.tsx";
import { stableNetworkImage } from "../../composer/index.ts";
import { contactsProvider, currentContacts } from "../data/contacts-provider.ts";
import { atUsername, displayName } from "../data/display-name.ts";
import styles from "./contact-picker-sheet.module.css";

export interface ContactPickerArgs {
  /** At the top of the sheet. */
  readonly title: string;
  /** User ids left out of the list. */
  readonly excluded: ReadonlySet<string>;
}

/** Those of `contacts` not excluded whose name or @username holds the lower-cased query, as typed. */
export function pickableContacts(
  contacts: readonly ContactSummary[],
  excluded: ReadonlySet<string>,
  query: string,
): readonly ContactSummary[] {
  // Only the case is changed; spaces count, so " kemi" doesn't find "Kemi".
  const needle = query.toLowerCase();
  return contacts.filter(
    (contact) =>
      !excluded.has(contact.id) &&
      (needle === "" ||
        contact.name.toLowerCase().includes(needle) ||
        (atUsername(contact)?.includes(needle) ?? false)),
  );
}

function ContactPickerSheet({
  title,
  excluded,
  onPick,
}: ContactPickerArgs & { onPick: (contact: ContactSummary) => void }) {
  const l10n = useAppLocalizations();
  // Reduces the watched state to a plain list, so the sheet needs no branch of its own for loading
  // or failure.
  const contacts = currentContacts(useWatch(contactsProvider));
  const [query, setQuery] = useState("");
  // Filters again only when one of the three changes. The excluded set is compared by identity, so
  // adding ids to the same set while the sheet is open would not refresh the rows.
  const shown = useMemo(() => pickableContacts(contacts, excluded, query), [contacts, excluded, query]);
  // An empty result shows the same text whether there are no contacts, all are excluded or the
  // query matches none. The search box stays in place, so the query can still be changed.
  return (
    <div className={styles.column}>
      <SheetHandle />
      <SheetTitle text={title} />
      <div className={styles.search}>
        <SearchBox
          value={query}
          onChange={setQuery}
          hint={t(l10n, { en: "Search", fr: "Rechercher", yo: "Wá" })}
        />
      </div>
      {shown.length === 0 ? (
        <p className={styles.empty}>
          {t(l10n, {
            en: "No contacts to add. Add contacts on Ravlo first.",
            fr: "Aucun contact à ajouter. Ajoutez d’abord des contacts sur Ravlo.",
            yo: "Kò sí olùbásọ̀rọ̀ láti ṣàfikún. Kọ́kọ́ ṣàfikún olùbásọ̀rọ̀ lórí Ravlo.",
          })}
        </p>
      ) : (
        <div className={styles.list}>
          {shown.map((contact) => (
            <button key={contact.id} type="button" className={styles.row} onClick={() => onPick(contact)}>
              <Avatar
                src={stableNetworkImage(contact.avatarThumbUrl, contact.avatarUrl)}
                size={40}
                label={displayName(contact)}
              />
              <span className={styles.lines}>
                <NameWithBadge
                  name={displayName(contact)}
                  badge={contact.badge}
                  nameClassName={styles.name!}
                  badgeSize={16}
                />
                {contact.username !== null && <span className={styles.username}>{atUsername(contact)}</span>}
              </span>
            </button>
          ))}
        </div>
      )}
      <div className={styles.end} />
    </div>
  );
}

/** Lets the user pick one of their contacts; gives it, or undefined when the sheet is dismissed. */
export function showContactPicker(args: ContactPickerArgs): Promise<ContactSummary | undefined> {
  // The sheet's own close function serves as onPick: a tapped row calls it with the contact, which
  // both closes the sheet and settles the promise. The args are spread on, so the caller's
  // excluded set is used as it is, not copied.
  return showAppSheet<ContactSummary>((close) => <ContactPickerSheet {...args} onPick={close} />);
}
