import { t, type AppLocalizations } from "../../../core/l10n/index.ts";
import { AlertDialog, DialogAction } from "../../../core/theme/dialogs/alert-dialog.tsx";
import { openOverlay } from "../../../core/theme/dialogs/overlay-store.ts";
import { closeDialog } from "../../composer/index.ts";

/**
 * "Delete message?": true to delete for everyone, false for me only, undefined when cancelled.
 * "Delete for everyone" is offered only when allowed.
 */
export function showDeleteDialog(l10n: AppLocalizations, forEveryone: boolean): Promise<boolean | undefined> {
  return openOverlay<boolean>((close) => (
    <AlertDialog
      title={t(l10n, { en: "Delete message?", fr: "Supprimer le message ?", yo: "Pa ọ̀rọ̀ rẹ́?" })}
      onDismiss={() => close(undefined)}
      actions={
        <>
          <DialogAction
            label={t(l10n, { en: "Cancel", fr: "Annuler", yo: "Fagilé" })}
            onPress={closeDialog}
          />
          <DialogAction
            label={t(l10n, { en: "Delete for me", fr: "Supprimer pour moi", yo: "Pa rẹ́ fún mi" })}
            onPress={() => close(false)}
          />
          {forEveryone && (
            <DialogAction
              label={t(l10n, {
                en: "Delete for everyone",
                fr: "Supprimer pour tous",
                yo: "Pa rẹ́ fún gbogbo ènìyàn",
              })}
              onPress={() => close(true)}
            />
          )}
        </>
      }
    >
      {null}
    </AlertDialog>
  ));
}
