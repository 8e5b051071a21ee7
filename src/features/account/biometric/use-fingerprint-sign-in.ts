import { useRef, useState } from "react";
import { ApiError } from "../../../core/api/api-error.ts";
import { apiErrorMessage } from "../../../core/api/api-error-message.ts";
import { t } from "../../../core/l10n/index.ts";
import { useAppLocalizations } from "../../../core/l10n/use-app-localizations.ts";
import { useContainer, useMountedSignal, useRead, useWatch } from "../../../core/state/react.tsx";
import { showInfoDialog } from "../../../core/theme/dialogs/index.ts";
import { sessionProvider } from "../../../core/session/session-notifier.ts";
import { sessionStoreProvider } from "../../../core/session/session-store-provider.ts";
import {
  biometricAvailable,
  biometricAvailableProvider,
} from "../../../core/session/biometric/biometric-available.ts";
import {
  BiometricSignInOff,
  biometricSignInProvider,
} from "../../../core/session/biometric/biometric-sign-in.ts";
import {
  fingerprintReason,
  fingerprintTurnedOff,
} from "../../../core/session/biometric/fingerprint-texts.ts";

export interface FingerprintSignIn {
  /** True while a fingerprint sign-in runs, and after a successful one until the page is replaced. */
  readonly fingerprintBusy: boolean;
  /** A pair is stored and the phone can check its owner (still loading counts as no): show the button. */
  readonly canSignInWithFingerprint: boolean;
  /** The action of "Sign in with fingerprint"; does nothing while the screen or a fingerprint sign-in is busy. */
  readonly signInWithFingerprint: () => Promise<void>;
  /**
   * To be run once after the first frame when the store held a complete pair as the screen started:
   * starts `signInWithFingerprint` as soon as the phone is known to be able to check.
   */
  readonly autoFingerprintSignIn: () => Promise<void>;
}

/** The fingerprint path of the sign-in screen; `busy` is the screen's own busy flag (a password sign-in). */
export function useFingerprintSignIn(busy: boolean): FingerprintSignIn {
  const container = useContainer();
  const l10n = useAppLocalizations();
  const signal = useMountedSignal();
  const store = useRead(sessionStoreProvider);
  const available = useWatch(biometricAvailableProvider);
  const [fingerprintBusy, setFingerprintBusy] = useState(false);
  // Set at once, so that a second tap before the next render finds it.
  const running = useRef(false);

  const signInWithFingerprint = async (): Promise<void> => {
    if (busy || running.current) return;
    running.current = true;
    setFingerprintBusy(true);
    let signedIn = false;
    try {
      const result = await container
        .read(biometricSignInProvider.notifier)
        .signIn(t(l10n, fingerprintReason));
      // A failed or cancelled check shows nothing.
      if (result === null) return;
      // No offer here: this is the fingerprint. The route table replaces the page.
      await container.read(sessionProvider.notifier).completeSignIn(result);
      signedIn = true;
    } catch (error) {
      if (error instanceof BiometricSignInOff) {
        if (!signal.aborted) void showInfoDialog(t(l10n, fingerprintTurnedOff));
      } else if (error instanceof ApiError) {
        if (!signal.aborted) void showInfoDialog(apiErrorMessage(l10n, error));
      } else {
        throw error;
      }
    } finally {
      if (!signedIn && !signal.aborted) {
        running.current = false;
        setFingerprintBusy(false);
      }
    }
  };

  const autoFingerprintSignIn = async (): Promise<void> => {
    if ((await biometricAvailable(container)) && !signal.aborted) await signInWithFingerprint();
  };

  return {
    fingerprintBusy,
    canSignInWithFingerprint: store.hasBiometricPair() && available.status === "data" && available.value,
    signInWithFingerprint,
    autoFingerprintSignIn,
  };
}
