import { useState } from "react";
import { t } from "../../../core/l10n/index.ts";
import { useAppLocalizations } from "../../../core/l10n/use-app-localizations.ts";
import { AlertDialog, DialogAction } from "../../../core/theme/dialogs/alert-dialog.tsx";
import { openOverlay } from "../../../core/theme/dialogs/overlay-store.ts";
import { AppTextField } from "../../../core/theme/app-text-field.tsx";
import { closeDialog } from "../../composer/index.ts";
import type { ChatListsNotifier } from "./chat-lists.ts";

const nameLimit = 30;

function NewListDialog({ close }: { close: (name: string | undefined) => void }) {
  const l10n = useAppLocalizations();
  const [name, setName] = useState("");
  return (
    <AlertDialog
      title={t(l10n, { en: "New list", fr: "Nouvelle liste", yo: "Àkójọ tuntun" })}
      onDismiss={() => close(undefined)}
      actions={
        <>
          <DialogAction
            label={t(l10n, { en: "Cancel", fr: "Annuler", yo: "Fagilé" })}
            onPress={closeDialog}
          />
          <DialogAction
            label={t(l10n, { en: "Create", fr: "Créer", yo: "Ṣẹ̀dá" })}
            onPress={() => close(name)}
          />
        </>
      }
    >
      <AppTextField
        value={name}
        onChange={setName}
        label={t(l10n, { en: "List name", fr: "Nom de la liste", yo: "Orúkọ àkójọ" })}
        icon="list"
        autoFocus
        textInputAction="done"
        inputFormatters={[(next) => next.slice(0, nameLimit)]}
        onSubmit={() => close(name)}
      />
    </AlertDialog>
  );
}

/**
 * Asks for a new list's name and makes the list, which `select` then shows; cancelled or left
 * empty, it makes none.
 */
export async function showNewListDialog(
  lists: ChatListsNotifier,
  select: (listId: string) => void,
): Promise<void> {
  const answer = await openOverlay<string>((close) => <NewListDialog close={close} />);
  const name = answer?.trim() ?? "";
  if (name === "") return;
  const list = await lists.create(name);
  select(list.id);
}
