import { AppRouter } from "../../core/navigation/app-router.ts";
import { requiredExtraRedirect } from "../../core/navigation/redirect.ts";
import { routerProvider } from "../../core/navigation/router-provider.ts";
import { appLockProvider } from "../../core/session/app-lock/index.ts";
import { sessionProvider } from "../../core/session/session-notifier.ts";
import { sessionStoreProvider } from "../../core/session/session-store-provider.ts";
import { MutableObservable, overrideWith, type Override } from "../../core/state/index.ts";
import { sharedPreferencesProvider } from "../../core/storage/shared-preferences-provider.ts";
import { registerRoutePop } from "../../core/theme/dialogs/index.ts";
import { appRoutes } from "./routes.ts";
import { firstLocation, sessionRedirect } from "./session-redirect.ts";

/**
 * The app's one router over the app's route table, made on the first read and kept for the whole run.
 * The first location is decided here once; later changes of the stores do not move it.
 */
export const appRouterOverride: Override = overrideWith(routerProvider, (ref) => {
  const store = ref.read(sessionStoreProvider);
  const refreshSignal = new MutableObservable(ref.read(sessionProvider).status);
  // A new user or revoked flag alone leaves the status, and so the pages, as they are.
  ref.listen(sessionProvider, (_previous, next) => refreshSignal.set(next.status));
  const { pathname, search } = window.location;
  const router = new AppRouter({
    routes: appRoutes,
    firstLocation: firstLocation({
      hasBiometricPair: store.hasBiometricPair(),
      onboardingDone: ref.read(sharedPreferencesProvider).getBool("onboarding.done") === true,
    }),
    openedAt: pathname + search,
    redirects: [
      ({ location }) =>
        sessionRedirect(location, {
          status: refreshSignal.value,
          hasBiometricPair: store.hasBiometricPair(),
          revoked: ref.read(sessionProvider).revoked,
        }),
      requiredExtraRedirect(appRoutes),
    ],
    refreshSignal,
    // The lock screen stays above the pages: going back beneath it would change what it covers.
    backHeld: () => ref.read(appLockProvider),
    window,
  });
  ref.onDispose(registerRoutePop(() => router.pop()));
  ref.onDispose(() => router.dispose());
  return router;
});
