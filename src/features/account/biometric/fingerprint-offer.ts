import { ApiError } from "../../../core/api/api-error.ts";
import type { User } from "../../../core/api/models/user.ts";
import { t, type AppLocalizations } from "../../../core/l10n/index.ts";
import type { ProviderContainer } from "../../../core/state/index.ts";
import { showConfirmDialog } from "../../../core/theme/dialogs/index.ts";
import { sessionStoreProvider } from "../../../core/session/session-store-provider.ts";
import { biometricAvailable } from "../../../core/session/biometric/biometric-available.ts";
import { biometricSignInProvider } from "../../../core/session/biometric/biometric-sign-in.ts";
import { fingerprintReason } from "../../../core/session/biometric/fingerprint-texts.ts";

/**
 * The question a password sign-in asks before it completes: true when the user chose "Turn on". Not asked
 * when the account has no username, when fingerprint sign-in is already on for it on this phone, when the
 * phone cannot check its owner, or when the screen went away meanwhile.
 */
export async function offerFingerprintSignIn(
  container: ProviderContainer,
  l10n: AppLocalizations,
  user: User,
  signal: AbortSignal,
): Promise<boolean> {
  const username = user.username;
  if (username === null || username === "") return false;
  const store = container.read(sessionStoreProvider);
  if (store.hasBiometricPair() && store.biometricUsername === username) return false;
  if (!(await biometricAvailable(container)) || signal.aborted) return false;
  return showConfirmDialog({
    title: t(l10n, { en: "Fingerprint sign-in", fr: "Connexion par empreinte" }),
    body: t(l10n, {
      en: "Next time, open Ravlo with your fingerprint or face, without typing your password.",
      fr: "La prochaine fois, ouvrez Ravlo avec votre empreinte ou votre visage, sans saisir votre mot de passe.",
    }),
    cancelLabel: t(l10n, { en: "Not now", fr: "Plus tard" }),
    confirmLabel: t(l10n, { en: "Turn on", fr: "Activer" }),
  });
}

/** After the offer was accepted and the session has started: the device check, then the service's key. */
export async function enableOfferedFingerprintSignIn(
  container: ProviderContainer,
  l10n: AppLocalizations,
): Promise<void> {
  try {
    await container.read(biometricSignInProvider.notifier).enable(t(l10n, fingerprintReason));
  } catch (error) {
    // The session has started already; fingerprint sign-in simply stays off.
    if (!(error instanceof ApiError)) throw error;
  }
}
