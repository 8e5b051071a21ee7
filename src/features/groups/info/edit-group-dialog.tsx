import { useState } from "react";
import { t } from "../../../core/l10n/index.ts";
import { useAppLocalizations } from "../../../core/l10n/use-app-localizations.ts";
import { AppTextField } from "../../../core/theme/app-text-field.tsx";
import { AlertDialog, DialogAction } from "../../../core/theme/dialogs/alert-dialog.tsx";
import { openOverlay } from "../../../core/theme/dialogs/overlay-store.ts";
import { closeDialog } from "../../composer/index.ts";
import { DescriptionField } from "../fields/description-field.tsx";
import styles from "./group-info.module.css";

export interface GroupTexts {
  readonly title: string;
  readonly description: string;
}

export const maxGroupNameLength = 100;

function EditGroupDialog({ initial, close }: { initial: GroupTexts; close: (texts: GroupTexts) => void }) {
  const l10n = useAppLocalizations();
  const [title, setTitle] = useState(initial.title);
  const [description, setDescription] = useState(initial.description);
  return (
    <AlertDialog
      title={t(l10n, { en: "Edit group", fr: "Modifier le groupe", yo: "Ṣàtúnṣe ẹgbẹ́" })}
      onDismiss={closeDialog}
      actions={
        <>
          <DialogAction
            label={t(l10n, { en: "Cancel", fr: "Annuler", yo: "Fagilé" })}
            onPress={closeDialog}
          />
          <DialogAction
            label={t(l10n, { en: "Save", fr: "Enregistrer", yo: "Fi pamọ́" })}
            onPress={() => close({ title, description })}
          />
        </>
      }
    >
      <div className={styles.dialogFields}>
        <AppTextField
          value={title}
          onChange={setTitle}
          label={t(l10n, { en: "Group name", fr: "Nom du groupe", yo: "Orúkọ ẹgbẹ́" })}
          icon="group"
          autoFocus
          inputFormatters={[(next) => next.slice(0, maxGroupNameLength)]}
        />
        <DescriptionField value={description} onChange={setDescription} />
      </div>
    </AlertDialog>
  );
}

/** Asks for a new name and description; gives them as typed on Save, nothing on any other way out. */
export function showEditGroupTexts(initial: GroupTexts): Promise<GroupTexts | undefined> {
  return openOverlay<GroupTexts>((close) => <EditGroupDialog initial={initial} close={close} />);
}
