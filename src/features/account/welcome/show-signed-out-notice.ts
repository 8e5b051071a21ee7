import type { AppLocalizations } from "../../../core/l10n/index.ts";
import { t } from "../../../core/l10n/index.ts";
import type { ProviderContainer } from "../../../core/state/index.ts";
import { showInfoDialog } from "../../../core/theme/dialogs/index.ts";
import { sessionProvider } from "../../../core/session/session-notifier.ts";

/**
 * Tells the user, once, that the service ended their session. Acknowledging clears the revoked
 * flag, so coming back to the welcome screen later does not tell it again.
 */
export async function showSignedOutNotice(
  l10n: AppLocalizations,
  container: ProviderContainer,
  signal: AbortSignal,
): Promise<void> {
  if (signal.aborted || !container.read(sessionProvider).revoked) return;
  await showInfoDialog(
    t(l10n, {
      en: "You were signed out on this phone: your account was opened on another phone, your password changed, or the session was closed from « Linked devices ».",
      fr: "Vous avez été déconnecté de ce téléphone : votre compte a été ouvert sur un autre téléphone, votre mot de passe a changé, ou la session a été fermée depuis « Appareils connectés ».",
    }),
    { title: t(l10n, { en: "Signed out", fr: "Session fermée" }) },
  );
  container.read(sessionProvider.notifier).acknowledgeSignedOut();
}
