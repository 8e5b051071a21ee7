import { useState } from "react";
import { t } from "../../../core/l10n/index.ts";
import { useAppLocalizations } from "../../../core/l10n/use-app-localizations.ts";
import { useWatch } from "../../../core/state/react.tsx";
import { Avatar } from "../../../core/theme/avatar.tsx";
import { showAppSheet } from "../../../core/theme/dialogs/index.ts";
import { SheetHandle } from "../../../core/theme/sheet-handle.tsx";
import { SheetTitle } from "../../../core/theme/sheet-title.tsx";
import { stableNetworkImage } from "../../composer/index.ts";
import { atUsername, contactsProvider, currentContacts, displayName } from "../../contacts/index.ts";
import styles from "./audience-picker-sheet.module.css";

export interface AudiencePickerSheetProps {
  readonly title: string;
  readonly initial: ReadonlySet<string>;
}

function AudiencePickerSheet({
  title,
  initial,
  onSave,
}: AudiencePickerSheetProps & { onSave: (ids: ReadonlySet<string>) => void }) {
  const l10n = useAppLocalizations();
  const contacts = currentContacts(useWatch(contactsProvider));
  const [selected, setSelected] = useState<ReadonlySet<string>>(() => new Set(initial));
  const toggle = (id: string): void =>
    setSelected((current) => {
      const next = new Set(current);
      if (!next.delete(id)) next.add(id);
      return next;
    });
  return (
    <div className={styles.column}>
      <SheetHandle />
      <SheetTitle text={title} />
      {contacts.length === 0 ? (
        <p className={styles.empty}>
          {t(l10n, {
            en: "No contacts yet. Add people with their username (@name) or their QR code.",
            fr: "Aucun contact pour l’instant. Ajoutez vos contacts avec leur identifiant (@nom) ou leur code QR.",
            yo: "Aucun contact pour l’instant. Ajoutez vos contacts avec leur identifiant (@nom) ou leur code QR.",
          })}
        </p>
      ) : (
        <div className={styles.list}>
          {contacts.map((contact) => (
            <label key={contact.id} className={styles.row}>
              <Avatar src={stableNetworkImage(contact.avatarThumbUrl, contact.avatarUrl)} size={40} />
              <span className={styles.lines}>
                <span className={styles.name}>{displayName(contact)}</span>
                {contact.username !== null && <span className={styles.username}>{atUsername(contact)}</span>}
              </span>
              <input
                type="checkbox"
                className={styles.check}
                checked={selected.has(contact.id)}
                onChange={() => toggle(contact.id)}
              />
            </label>
          ))}
        </div>
      )}
      <button type="button" className={styles.save} onClick={() => onSave(selected)}>
        {t(l10n, { en: "Save", fr: "Enregistrer", yo: "Fi pamọ́" })}
      </button>
    </div>
  );
}

/** Picks contacts for the audience; gives the chosen ids, or undefined when the sheet is dismissed. */
export function showAudiencePickerSheet(
  props: AudiencePickerSheetProps,
): Promise<ReadonlySet<string> | undefined> {
  return showAppSheet<ReadonlySet<string>>((close) => <AudiencePickerSheet {...props} onSave={close} />);
}
