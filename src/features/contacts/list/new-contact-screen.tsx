/*
 * Lets the user add a contact by typing a username or product id, or go on to the scanner. The
 * typed text is trimmed, lowered and checked against the pattern before anything is sent. The
 * service's answer goes into the shared contact list first, then the screen closes with that
 * contact as its result. A refusal by the service is told in a dialog and the typed text stays,
 * ready to be corrected.
 */
import { useState } from "react";
import { ApiError } from "../../../core/api/api-error.ts";
import { contactsApiProvider } from "../../../core/api/repositories/contacts-api.ts";
import { t, type AppLocalizations } from "../../../core/l10n/index.ts";
import { useAppLocalizations } from "../../../core/l10n/use-app-localizations.ts";
import { useNavigation } from "../../../core/navigation/use-navigation.ts";
import { usernameInputFormatters } from "../../../core/session/auth/username-rules.ts";
import { useMountedSignal, useNotifier, useRead } from "../../../core/state/react.tsx";
import { AppPage, topBarClearance } from "../../../core/theme/app-page.tsx";
import { AppTextField } from "../../../core/theme/app-text-field.tsx";
import { showInfoDialog, showSnack } from "../../../core/theme/dialogs/index.ts";
import { Icon } from "../../../core/theme/icon.tsx";
import { SmallSpinner } from "../../../core/theme/small-spinner.tsx";
import { contactsProvider } from "../data/contacts-provider.ts";
import { addedText } from "../data/added-text.ts";
import { failureText } from "../data/failure-text.ts";
import { qrScanRoute } from "../routes.ts";
import styles from "./new-contact-screen.module.css";

/**
 * What may be sent: a product id ("rxid_" and 7 characters that cannot be misread), or a username
 * with or without its "@". A mistyped product id of letters, digits and "_" passes as a username,
 * and the service's answer decides.
 */
export const userHandlePattern = /^(rxid_[a-hj-km-np-z2-9]{7}|@?[a-z][a-z0-9_.]{2,19})$/;

/** Add is offered from three characters, the "@" not counted. */
export function canSubmitHandle(text: string): boolean {
  return text.trim().toLowerCase().replace("@", "").length >= 3;
}

/**
 * Serves both refusals of a malformed handle: the one made here before a request and the service's
 * own.
 */
function badHandleText(l10n: AppLocalizations): string {
  return t(l10n, {
    en: "A username looks like @name.",
    fr: "Un identifiant ressemble à @nom.",
    yo: "ID máa ń rí bí @orúkọ.",
  });
}

function addFailureText(l10n: AppLocalizations, error: ApiError): string {
  // Only codes that need words particular to adding a contact are listed; the rest share the
  // general failure texts.
  switch (error.code) {
    case "unknown_ravlo_id":
      return t(l10n, {
        en: "No Ravlo account has this ID.",
        fr: "Aucun compte Ravlo avec cet identifiant.",
        yo: "Kò sí àkọọ́lẹ̀ Ravlo tó ní ID yìí.",
      });
    case "invalid_ravlo_id":
      return badHandleText(l10n);
    case "cannot_add_self":
      return t(l10n, {
        en: "That’s you! You can’t add yourself.",
        fr: "C’est vous ! Vous ne pouvez pas vous ajouter.",
        yo: "Ìwọ fúnra rẹ ni! O kò lè ṣàfikún ara rẹ.",
      });
    default:
      return failureText(l10n, error);
  }
}

/** One field for a username or a product id; closes with the contact added. */
export function NewContactScreen() {
  const l10n = useAppLocalizations();
  const navigation = useNavigation();
  const api = useRead(contactsApiProvider);
  const contacts = useNotifier(contactsProvider);
  const signal = useMountedSignal();
  const [text, setText] = useState("");
  const [busy, setBusy] = useState(false);
  // Off during a request, so that one contact is not sent twice.
  const enabled = !busy && canSubmitHandle(text);

  const submitNewContact = async (): Promise<void> => {
    // The pattern knows small letters only, so " ABC " must become "abc" first. A typed "@" stays
    // and is sent along.
    const handle = text.trim().toLowerCase();
    // A username has one letter and 2 to 19 more characters, so 3 to 20 without its "@". The test
    // comes before busy is set, so returning here leaves the field usable.
    if (!userHandlePattern.test(handle)) {
      await showInfoDialog(badHandleText(l10n));
      return;
    }
    setBusy(true);
    try {
      const contact = await api.addContact(handle);
      // Done before the check below: the service has already added the contact, so the list must
      // show it even if the user has left this screen meanwhile.
      contacts.upsertContact(contact);
      // Once this screen is gone, `pop` would close whichever screen is on top now.
      if (signal.aborted) return;
      // Busy stays set: the screen is gone.
      navigation.pop(contact);
      showSnack(addedText(l10n, contact));
    } catch (error) {
      // Only an `ApiError` has the code from which the text is chosen.
      if (!(error instanceof ApiError)) throw error;
      // A user who has left the screen is not shown a dialog about it.
      if (signal.aborted) return;
      // Cleared before the dialog is awaited, so the field and buttons work again whenever it
      // closes.
      setBusy(false);
      await showInfoDialog(addFailureText(l10n, error));
    }
  };

  return (
    <AppPage
      title={t(l10n, { en: "New contact", fr: "Nouveau contact", yo: "Olùbásọ̀rọ̀ tuntun" })}
      onBack={() => navigation.pop()}
      body={
        <div className={styles.scroll} style={{ paddingTop: topBarClearance(16) }}>
          <div className={styles.content}>
            <p className={styles.note}>
              {t(l10n, {
                en: "Enter your contact’s username (@name) or scan their QR code.",
                fr: "Saisissez l’identifiant de votre contact (@nom) ou scannez son code QR.",
              })}
            </p>
            <AppTextField
              value={text}
              onChange={setText}
              label={t(l10n, { en: "Username", fr: "Identifiant" })}
              icon="alternate_email"
              hint={t(l10n, { en: "@name", fr: "@nom", yo: "@orúkọ" })}
              autoFocus
              enabled={!busy}
              textInputAction="done"
              autoComplete="off"
              inputFormatters={usernameInputFormatters}
              onSubmit={() => {
                // The keyboard's submit key does not pass through the button and its `disabled`,
                // so the same condition is checked here. Without it, "ab" would bring up the
                // dialog although Add is off.
                if (enabled) void submitNewContact();
              }}
            />
            <button
              type="button"
              className={styles.add}
              disabled={!enabled}
              onClick={() => void submitNewContact()}
            >
              {busy ? (
                <SmallSpinner color="var(--ravlo-on-primary)" />
              ) : (
                t(l10n, { en: "Add", fr: "Ajouter", yo: "Ṣàfikún" })
              )}
            </button>
            <button
              type="button"
              className={styles.scan}
              disabled={busy}
              onClick={() => void navigation.push(qrScanRoute)}
            >
              <Icon name="qr_code_scanner" size={20} />
              {t(l10n, { en: "Scan a QR code", fr: "Scanner un code QR", yo: "Ṣàyẹ̀wò kóòdù QR" })}
            </button>
          </div>
        </div>
      }
    />
  );
}
