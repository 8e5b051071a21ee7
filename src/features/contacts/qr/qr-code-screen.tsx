/*
 * Switches between showing my own code and scanning someone else's. Each text the scanner reads
 * goes to onQrScanned, which drops repeats and foreign codes, sends the rest to the contacts API,
 * and on success stores the contact and closes the screen with it. Because the scanner reports a
 * code in view again and again, two refs decide what gets through, while the busy state only
 * drives the covering layer. Resetting my code asks first, then invalidates the provider of the
 * code.
 */
import { useRef, useState } from "react";
import { ApiError } from "../../../core/api/api-error.ts";
import { contactsApiProvider } from "../../../core/api/repositories/contacts-api.ts";
import { t, type AppLocalizations } from "../../../core/l10n/index.ts";
import { useAppLocalizations } from "../../../core/l10n/use-app-localizations.ts";
import { useNavigation } from "../../../core/navigation/use-navigation.ts";
import { useContainer, useMountedSignal, useNotifier, useRead } from "../../../core/state/react.tsx";
import { AppPage, topBarClearance } from "../../../core/theme/app-page.tsx";
import { showConfirmDialog, showSnack } from "../../../core/theme/dialogs/index.ts";
import { Icon } from "../../../core/theme/icon.tsx";
import { MenuButton } from "../../chats/index.ts";
import { addedText } from "../data/added-text.ts";
import { contactsProvider } from "../data/contacts-provider.ts";
import { failureText } from "../data/failure-text.ts";
import { myQrCodeProvider } from "./my-qr-code-provider.ts";
import { MyQrCodeView } from "./my-qr-code-view.tsx";
import { qrScannerProvider } from "./qr-scanner-provider.ts";
import { ScannerFrame } from "./scanner-frame.tsx";
import styles from "./qr-code-screen.module.css";

/** Only this prefix, as written, makes a scanned text one of ours. */
export const qrCodePrefix = "ravlo://qr/";

/**
 * Two codes get wording of their own because they only arise from scanning; any other refusal
 * falls through to the wording contacts share.
 */
function refusedText(l10n: AppLocalizations, error: ApiError): string {
  switch (error.code) {
    case "invalid_qr":
      return t(l10n, {
        en: "This QR code is no longer valid.",
        fr: "Ce code QR n’est plus valide.",
        yo: "Kóòdù QR yìí kò ṣiṣẹ́ mọ́.",
      });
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

/** My code to show, or the scanner to add someone by theirs; closes with the contact added. */
export function QrCodeScreen({ scanMode }: { scanMode: boolean }) {
  const l10n = useAppLocalizations();
  const navigation = useNavigation();
  const container = useContainer();
  const signal = useMountedSignal();
  const api = useRead(contactsApiProvider);
  const contacts = useNotifier(contactsProvider);
  const scannerOf = useRead(qrScannerProvider);
  // scanMode is only the starting value; afterwards the two mode buttons own this state, so a
  // later change of the prop does not switch the view.
  const [scan, setScan] = useState(scanMode);
  const [busy, setBusy] = useState(false);
  // The camera reports a code at every tick: these are read there, between two renders.
  const busyNow = useRef(false);
  // The last text that was refused, here or by the service, or null before the first. It holds one
  // text only: after refusing A and then B, a new sight of A is handled afresh. It lives in the
  // screen, so it survives a switch to my code and back.
  const lastScannedText = useRef<string | null>(null);

  // Both copies change together: the ref takes effect at once for the next report, the state only
  // at the next render, where it shows the spinner.
  const markBusy = (value: boolean) => {
    busyNow.current = value;
    setBusy(value);
  };

  // Called for every text read, so the same code may arrive several times a second. At most one
  // request is under way at a time, and a text just refused is ignored while it stays in front of
  // the camera.
  const onQrScanned = async (text: string): Promise<void> => {
    // Without the first test, a code held in view during a slow request would be sent again at
    // each tick; without the second, its refusal would pop up again at each tick.
    if (busyNow.current || text === lastScannedText.current) return;
    if (!text.startsWith(qrCodePrefix)) {
      showSnack(
        t(l10n, {
          en: "This isn’t a Ravlo QR code.",
          fr: "Ce code QR n’est pas un code Ravlo.",
          yo: "Èyí kì í ṣe kóòdù QR Ravlo.",
        }),
      );
      // Remembered without going busy, since no request was made: another code can be read right
      // away.
      lastScannedText.current = text;
      return;
    }
    // Must come before the await, so that the next report already finds the ref set.
    markBusy(true);
    try {
      const contact = await api.addContactByQr(text);
      // Stored before the aborted check: the service has added the contact even if the screen was
      // left meanwhile, and the list should know it.
      contacts.upsertContact(contact);
      if (signal.aborted) return;
      // Busy stays set: the screen is gone.
      navigation.pop(contact);
      showSnack(addedText(l10n, contact));
    } catch (error) {
      // Only refusals from the API have a text to show; anything else is passed on as a
      // programming error would be.
      if (!(error instanceof ApiError)) throw error;
      if (signal.aborted) return;
      showSnack(refusedText(l10n, error));
      // Set before busy is lifted, so the code still in view is not sent a second time.
      lastScannedText.current = text;
      markBusy(false);
    }
  };

  // Replaces my code after a confirmation. A refusal leaves the shown code as it is, because the
  // provider is invalidated only once the service has answered with success.
  const resetQrCode = async (): Promise<void> => {
    const confirmed = await showConfirmDialog({
      title: t(l10n, { en: "Reset QR code", fr: "Réinitialiser le code QR", yo: "Tún kóòdù QR ṣe" }),
      body: t(l10n, {
        en: "Your current QR code will stop working. Reset it?",
        fr: "Votre code QR actuel ne fonctionnera plus. Le réinitialiser ?",
        yo: "Kóòdù QR rẹ lọ́wọ́lọ́wọ́ kò ní ṣiṣẹ́ mọ́. Tún un ṣe?",
      }),
      cancelLabel: t(l10n, { en: "Cancel", fr: "Annuler", yo: "Fagilé" }),
      confirmLabel: t(l10n, { en: "Reset", fr: "Réinitialiser", yo: "Tún ṣe" }),
    });
    if (!confirmed) return;
    try {
      await api.resetMyQrCode();
    } catch (error) {
      if (!(error instanceof ApiError)) throw error;
      if (!signal.aborted) showSnack(failureText(l10n, error));
      return;
    }
    // Done even when the screen is gone: the old code has stopped working, so a kept copy must not
    // be shown on the next visit.
    container.invalidate(myQrCodeProvider);
    if (!signal.aborted) {
      showSnack(
        t(l10n, {
          en: "Your QR code was reset.",
          fr: "Votre code QR a été réinitialisé.",
          yo: "A ti tún kóòdù QR rẹ ṣe.",
        }),
      );
    }
  };

  // One of the two mode buttons; aria-pressed marks the one whose view is showing, and pressing
  // that one again changes nothing.
  const mode = (scanning: boolean, icon: string, label: string) => (
    <button
      type="button"
      className={styles.mode}
      aria-pressed={scan === scanning}
      onClick={() => setScan(scanning)}
    >
      <Icon name={icon} size={18} />
      {label}
    </button>
  );

  return (
    <AppPage
      title={t(l10n, { en: "QR code", fr: "Code QR", yo: "Kóòdù QR" })}
      onBack={() => navigation.pop()}
      actions={
        scan ? undefined : (
          <MenuButton<"reset">
            tooltip={t(l10n, { en: "More options", fr: "Plus d’options", yo: "Plus d’options" })}
            face={<Icon name="more_vert" size={19} />}
            onSelected={() => void resetQrCode()}
            items={[
              {
                value: "reset",
                icon: "restart_alt",
                label: t(l10n, {
                  en: "Reset QR code",
                  fr: "Réinitialiser le code QR",
                  yo: "Tún kóòdù QR ṣe",
                }),
              },
            ]}
          />
        )
      }
      body={
        <div className={styles.body} style={{ paddingTop: topBarClearance(16) }}>
          <div className={styles.modes}>
            {mode(false, "qr_code_2", t(l10n, { en: "My code", fr: "Mon code", yo: "Kóòdù mi" }))}
            {mode(true, "qr_code_scanner", t(l10n, { en: "Scan", fr: "Scanner", yo: "Ṣàyẹ̀wò" }))}
          </div>
          {scan ? (
            <ScannerFrame busy={busy} scanner={scannerOf((text) => void onQrScanned(text))} />
          ) : (
            <MyQrCodeView />
          )}
        </div>
      }
    />
  );
}
