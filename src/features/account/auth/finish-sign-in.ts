import type { SignInResult } from "../../../core/api/repositories/account-results.ts";
import type { AppLocalizations } from "../../../core/l10n/index.ts";
import type { ProviderContainer } from "../../../core/state/index.ts";
import { enableOfferedFingerprintSignIn, offerFingerprintSignIn } from "../biometric/fingerprint-offer.ts";
import { sessionProvider } from "../../../core/session/session-notifier.ts";

/** The screen that signed in: its language, and whether it is still shown. */
export interface SignInScreenContext {
  readonly l10n: AppLocalizations;
  readonly signal: AbortSignal;
}

/**
 * The last step of every password sign-in. The fingerprint offer shows over the still busy screen;
 * the device check of an accepted offer comes once the session has started, and nothing navigates:
 * the route table moves on when the session changes.
 */
export async function finishSignIn(
  screen: SignInScreenContext,
  container: ProviderContainer,
  result: SignInResult,
): Promise<void> {
  const accepted = await offerFingerprintSignIn(container, screen.l10n, result.user, screen.signal);
  await container.read(sessionProvider.notifier).completeSignIn(result);
  if (accepted) await enableOfferedFingerprintSignIn(container, screen.l10n);
}
