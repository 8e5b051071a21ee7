import { useState } from "react";
import type { ContactSummary } from "../../../core/api/models/contact-summary.ts";
import type { Conversation } from "../../../core/api/models/conversation.ts";
import { t } from "../../../core/l10n/index.ts";
import { useAppLocalizations } from "../../../core/l10n/use-app-localizations.ts";
import { useWatch } from "../../../core/state/react.tsx";
import { Avatar } from "../../../core/theme/avatar.tsx";
import { showAppSheet } from "../../../core/theme/dialogs/index.ts";
import { SheetHandle } from "../../../core/theme/sheet-handle.tsx";
import { SheetTitle } from "../../../core/theme/sheet-title.tsx";
import { contactsProvider, currentContacts, displayName } from "../../contacts/index.ts";
import { stableNetworkImage } from "../../composer/index.ts";
import type { GroupPageContext } from "../info/group-page-context.ts";
import { noContactsText } from "../data/no-contacts-text.ts";
import { CheckRow } from "../fields/check-row.tsx";
import styles from "./members.module.css";

/** The ids in the order they were last ticked. */
function toggled(selection: readonly string[], id: string): string[] {
  return selection.includes(id) ? selection.filter((entry) => entry !== id) : [...selection, id];
}

function AddMembersSheet({
  memberIds,
  close,
}: {
  memberIds: ReadonlySet<string>;
  close: (ids: readonly string[]) => void;
}) {
  const l10n = useAppLocalizations();
  const contacts = currentContacts(useWatch(contactsProvider));
  const candidates = contacts.filter((contact: ContactSummary) => !memberIds.has(contact.id));
  const [selection, setSelection] = useState<readonly string[]>([]);
  const add = t(l10n, { en: "Add", fr: "Ajouter", yo: "Ṣàfikún" });
  return (
    <div className={styles.sheet}>
      <SheetHandle />
      <SheetTitle text={t(l10n, { en: "Add members", fr: "Ajouter des membres", yo: "Ṣàfikún ọmọ ẹgbẹ́" })} />
      {candidates.length === 0 && <p className={styles.empty}>{noContactsText(l10n)}</p>}
      <div className={styles.sheetList}>
        {candidates.map((contact) => (
          <CheckRow
            key={contact.id}
            avatar={
              <Avatar
                src={stableNetworkImage(contact.avatarThumbUrl, contact.avatarUrl)}
                size={40}
                label={displayName(contact)}
              />
            }
            name={displayName(contact)}
            badge={contact.badge}
            checked={selection.includes(contact.id)}
            onToggle={() => setSelection((current) => toggled(current, contact.id))}
          />
        ))}
      </div>
      <button type="button" className={styles.filledButton} onClick={() => close(selection)}>
        {add}
      </button>
    </div>
  );
}

/** Contacts not yet in the group, to tick and add; nothing is sent when none is ticked. */
export async function showAddMembersSheet(
  context: GroupPageContext,
  conversation: Conversation,
): Promise<void> {
  const memberIds = new Set(conversation.group?.members.map((member) => member.user.id) ?? []);
  const chosen = await showAppSheet<readonly string[]>((close) => (
    <AddMembersSheet memberIds={memberIds} close={close} />
  ));
  if (chosen === undefined || chosen.length === 0 || context.signal.aborted) return;
  await context.run((store) =>
    store.applyConversationChange((api) => api.addMembers(conversation.id, chosen)),
  );
}
