import { ApiError } from "../../../core/api/api-error.ts";
import { apiErrorMessage } from "../../../core/api/api-error-message.ts";
import { loadAccountApi } from "../../../core/api/repositories/load-account-api.ts";
import type { SignInResult } from "../../../core/api/repositories/account-results.ts";
import type { ProviderContainer } from "../../../core/state/index.ts";
import { showInfoDialog } from "../../../core/theme/dialogs/index.ts";
import { finishSignIn, type SignInScreenContext } from "./finish-sign-in.ts";

export interface SignInForm {
  readonly username: string;
  readonly password: string;
}

/** At least three characters once trimmed and without the first "@", and any password. */
export function isSignInFormComplete({ username, password }: SignInForm): boolean {
  return [...username.trim().replace("@", "")].length >= 3 && password !== "";
}

/** What the sign-in screen lends its submission. */
export interface SignInScreen extends SignInScreenContext {
  readonly form: SignInForm;
  readonly busy: boolean;
  setBusy(busy: boolean): void;
  clearPassword(): void;
}

/**
 * Signs in with the password. The username goes as typed, only trimmed: the service reads its "@" and
 * capitals itself. Busy stays set after a success, until the route table replaces the page.
 */
export async function submitSignIn(screen: SignInScreen, container: ProviderContainer): Promise<void> {
  if (!isSignInFormComplete(screen.form) || screen.busy) return;
  const { l10n, signal } = screen;
  screen.setBusy(true);
  let result: SignInResult;
  try {
    result = await (await loadAccountApi(container)).login(screen.form.username.trim(), screen.form.password);
  } catch (error) {
    if (!(error instanceof ApiError)) throw error;
    if (signal.aborted) return;
    screen.setBusy(false);
    if (error.code === "invalid_credentials") screen.clearPassword();
    await showInfoDialog(apiErrorMessage(l10n, error));
    return;
  }
  if (!signal.aborted) await finishSignIn(screen, container, result);
}
