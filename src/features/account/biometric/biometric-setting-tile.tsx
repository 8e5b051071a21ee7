/*
 * Shows a switch row that turns fingerprint sign-in on or off through the sign-in notifier. Two
 * watched providers decide what is drawn: availability decides whether there is a row, and the
 * sign-in state decides the switch position. A tap on the row and a change of the switch both end
 * in the same toggle function, which lets one change run at a time and reports the outcome by
 * snack bar or dialog.
 */
import { useRef } from "react";
import { ApiError } from "../../../core/api/api-error.ts";
import { apiErrorMessage } from "../../../core/api/api-error-message.ts";
import { t } from "../../../core/l10n/index.ts";
import { useAppLocalizations } from "../../../core/l10n/use-app-localizations.ts";
import { useContainer, useMountedSignal, useWatch } from "../../../core/state/react.tsx";
import { useBusyFlag } from "../../../core/theme/busy-flag.ts";
import { showInfoDialog, showSnack } from "../../../core/theme/dialogs/index.ts";
import { SettingsTile } from "../../../core/theme/settings-tile.tsx";
import { biometricAvailableProvider } from "../../../core/session/biometric/biometric-available.ts";
import { biometricSignInProvider } from "../../../core/session/biometric/biometric-sign-in.ts";
import { fingerprintReason } from "../../../core/session/biometric/fingerprint-texts.ts";
import switchStyles from "../../../core/theme/switch.module.css";

/**
 * The settings row of fingerprint sign-in, which is also the app lock's switch. It shows nothing while
 * the phone is not known to be able to check its owner.
 */
export function BiometricSettingTile() {
  const l10n = useAppLocalizations();
  const container = useContainer();
  const signal = useMountedSignal();
  const available = useWatch(biometricAvailableProvider);
  // The checkbox is controlled by this value, so a tap alone does not move it. When enable fails,
  // the state stays false and the switch stays off.
  const on = useWatch(biometricSignInProvider);
  const { busy, setBusyTrue, setBusyFalse } = useBusyFlag();
  // Set at once, so that a second tap before the next render finds it.
  const running = useRef(false);

  // Must stay below the hooks: React needs the same hooks to run in each render, including those
  // that show nothing.
  if (available.status !== "data" || !available.value) return null;

  const toggleBiometricSignIn = async (next: boolean): Promise<void> => {
    if (running.current) return;
    running.current = true;
    setBusyTrue();
    try {
      const notifier = container.read(biometricSignInProvider.notifier);
      if (next) {
        // False (no username, or the check failed or was cancelled) shows nothing.
        if ((await notifier.enable(t(l10n, fingerprintReason))) && !signal.aborted) {
          showSnack(t(l10n, { en: "Fingerprint sign-in is on.", fr: "Connexion par empreinte activée." }));
        }
      } else {
        await notifier.disable();
      }
    } catch (error) {
      if (!(error instanceof ApiError)) throw error;
      // Not awaited, so the finally block frees the switch while the dialog is still open.
      if (!signal.aborted) void showInfoDialog(apiErrorMessage(l10n, error));
    } finally {
      // After the signal is aborted, neither the ref nor the busy flag is touched, since no row is
      // left to use them.
      if (!signal.aborted) {
        running.current = false;
        setBusyFalse();
      }
    }
  };

  const title = t(l10n, { en: "Fingerprint sign-in", fr: "Connexion par empreinte" });
  return (
    <SettingsTile
      icon="fingerprint"
      title={title}
      subtitle={t(l10n, {
        en: "Fingerprint or face to open Ravlo",
        fr: "Empreinte ou visage pour ouvrir Ravlo",
      })}
      onTap={() => void toggleBiometricSignIn(!on)}
      trailing={
        <input
          type="checkbox"
          role="switch"
          className={switchStyles.switch}
          aria-label={title}
          checked={on}
          disabled={busy}
          onChange={(event) => void toggleBiometricSignIn(event.currentTarget.checked)}
        />
      }
    />
  );
}
