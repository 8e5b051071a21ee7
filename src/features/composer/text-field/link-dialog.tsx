/*
 * Lets the user type a link's label and address and hands the pair back once both are usable. The
 * two fields hold raw strings, and the choice is derived from them again on each render, so no
 * separate validity state can fall out of step. OK passes that choice to the overlay's close
 * callback, while Cancel and dismissal go through closeDialog and carry no choice. Nothing here
 * writes to the composer's text.
 */
import { useEffect, useRef, useState } from "react";
import { t, type AppLocalizations } from "../../../core/l10n/index.ts";
import { AppTextField } from "../../../core/theme/app-text-field.tsx";
import { AlertDialog, DialogAction } from "../../../core/theme/dialogs/alert-dialog.tsx";
import { openOverlay } from "../../../core/theme/dialogs/overlay-store.ts";
import { closeDialog } from "../attachments/close-dialog.ts";
import { normalizeLinkAddress } from "./insert-link.ts";
import styles from "./link-dialog.module.css";

export interface LinkChoice {
  readonly text: string;
  readonly address: string;
}

interface LinkDialogProps {
  readonly l10n: AppLocalizations;
  readonly initialText: string;
  readonly close: (choice: LinkChoice) => void;
}

function LinkDialog({ l10n, initialText, close }: LinkDialogProps) {
  const [text, setText] = useState(initialText);
  const [address, setAddress] = useState("");
  const textField = useRef<HTMLInputElement>(null);
  const addressField = useRef<HTMLInputElement>(null);
  // After the dialog has opened, which focuses its first field: with a text given, the address is next.
  useEffect(() => {
    // Focus moves only if initialText changes, not on each keystroke, so typing is never pulled
    // into the other field.
    (initialText === "" ? textField : addressField).current?.focus();
  }, [initialText]);
  const shown = text.trim();
  const normalized = normalizeLinkAddress(address);
  const choice = shown === "" || normalized === null ? null : { text: shown, address: normalized };
  return (
    <AlertDialog
      title={t(l10n, { en: "Link", fr: "Lien", yo: "Ìjápọ̀" })}
      onDismiss={closeDialog}
      actions={
        <>
          <DialogAction
            label={t(l10n, { en: "Cancel", fr: "Annuler", yo: "Fagilé" })}
            onPress={closeDialog}
          />
          <button
            type="button"
            className={styles.ok}
            disabled={choice === null}
            onClick={() => {
              // The button is disabled while choice is null, but the compiler can't tell, so the
              // check narrows the type for close.
              if (choice !== null) close(choice);
            }}
          >
            {t(l10n, { en: "OK", fr: "OK", yo: "Ó dáa" })}
          </button>
        </>
      }
    >
      <div className={styles.fields}>
        <AppTextField
          value={text}
          onChange={setText}
          label={t(l10n, { en: "Text to show", fr: "Texte affiché", yo: "Ọ̀rọ̀ tí yóò hàn" })}
          icon="title"
          inputRef={textField}
          textInputAction="next"
        />
        <AppTextField
          value={address}
          onChange={setAddress}
          label={t(l10n, { en: "Link address", fr: "Adresse du lien", yo: "Àdírẹ́sì ìjápọ̀" })}
          icon="link"
          hint="https://…"
          keyboardType="url"
          inputRef={addressField}
          textInputAction="done"
        />
      </div>
    </AlertDialog>
  );
}

/** Asks for a link's text and address; undefined when cancelled. */
export function showLinkDialog(l10n: AppLocalizations, initialText: string): Promise<LinkChoice | undefined> {
  return openOverlay<LinkChoice>((close) => (
    <LinkDialog l10n={l10n} initialText={initialText} close={close} />
  ));
}
