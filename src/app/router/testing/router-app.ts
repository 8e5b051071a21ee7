import { accountApiProvider, type AccountApi } from "../../../core/api/repositories/account-api.ts";
import { AppLocalizationsEn } from "../../../core/l10n/index.ts";
import { appLocalizationsProvider } from "../../../core/l10n/locale-notifier.ts";
import { sessionStoreProvider } from "../../../core/session/session-store-provider.ts";
import type { SessionStore } from "../../../core/session/session-store.ts";
import { AppLockNotifier, appLockProvider } from "../../../core/session/app-lock/index.ts";
import { memorySession } from "../../../core/session/testing/memory-session.ts";
import { ProviderContainer, overrideWith, overrideWithValue } from "../../../core/state/index.ts";
import { PlainStore } from "../../../core/storage/plain-store.ts";
import { sharedPreferencesProvider } from "../../../core/storage/shared-preferences-provider.ts";
import { appRouterOverride } from "../app-router-override.ts";

export interface RouterAppOptions {
  /** Starts signed in: with the profile done, or still to complete. */
  readonly signedIn?: "profileDone" | "needsProfile";
  readonly biometricPair?: boolean;
  readonly onboardingDone?: boolean;
  /** The address the page is opened at. */
  readonly at?: string;
  /** Starts with the app lock up, until it is unlocked. */
  readonly locked?: boolean;
}

/** Up from the start, whatever the session; only unlocking lifts it. */
class LockedApp extends AppLockNotifier {
  override build(): boolean {
    return true;
  }
}

/**
 * For tests: a container over a memory session and the page's localStorage, in English, whose
 * sign-out never reaches a service. The page's address is set before anything reads the router.
 */
export function routerApp(options: RouterAppOptions = {}): {
  container: ProviderContainer;
  store: SessionStore;
} {
  localStorage.clear();
  history.replaceState(null, "", options.at ?? "/");
  const plain = new PlainStore(localStorage);
  if (options.onboardingDone) localStorage.setItem("onboarding.done", "true");
  if (options.signedIn === "profileDone") localStorage.setItem("session.profile_done", "true");
  const { session: store } = memorySession(options.signedIn ? { access: "a1", refresh: "r1" } : {});
  if (options.biometricPair) {
    store.biometricUsername = "ada";
    store.biometricKey = "k1";
  }
  const account = { logout: () => Promise.resolve() } as unknown as AccountApi;
  const container = new ProviderContainer({
    overrides: [
      overrideWithValue(sharedPreferencesProvider, plain),
      overrideWithValue(sessionStoreProvider, store),
      overrideWithValue(accountApiProvider, account),
      overrideWithValue(appLocalizationsProvider, new AppLocalizationsEn()),
      ...(options.locked ? [overrideWith(appLockProvider, () => new LockedApp())] : []),
      appRouterOverride,
    ],
  });
  return { container, store };
}
