import { act, render, type RenderResult } from "@testing-library/react";
import type { ReactNode } from "react";
import type { User } from "../../../core/api/models/user.ts";
import { accountApiProvider, type AccountApi } from "../../../core/api/repositories/account-api.ts";
import type { SignInResult } from "../../../core/api/repositories/account-results.ts";
import {
  overrideNavigation,
  RecordingNavigation,
} from "../../../core/navigation/testing/recording-navigation.ts";
import { AppLocalizationsEn, type AppLocalizations } from "../../../core/l10n/index.ts";
import { appLocalizationsProvider } from "../../../core/l10n/locale-notifier.ts";
import { asyncData, ProviderContainer, overrideWithValue, type Override } from "../../../core/state/index.ts";
import { ProviderScope } from "../../../core/state/react.tsx";
import { PlainStore } from "../../../core/storage/plain-store.ts";
import { sharedPreferencesProvider } from "../../../core/storage/shared-preferences-provider.ts";
import { DialogHost } from "../../../core/theme/dialogs/index.ts";
import { dismissTopOverlay } from "../../../core/theme/dialogs/overlay-store.ts";
import { biometricAvailableProvider } from "../../../core/session/biometric/index.ts";
import { sessionStoreProvider } from "../../../core/session/session-store-provider.ts";
import type { SessionStore } from "../../../core/session/session-store.ts";
import { memorySession } from "../../../core/session/testing/memory-session.ts";

export const kofi: User = {
  id: "u1",
  ravloId: "RV1",
  username: "kofi",
  email: "kofi@example.com",
  name: "Kofi",
  about: "",
  phone: "",
  avatarUrl: null,
  avatarThumbUrl: null,
  badge: "",
  privacy: null,
};

export function signInAnswer(user: User = kofi, isNewUser = false): SignInResult {
  return { access: "a2", refresh: "r2", user, isNewUser };
}

export interface HarnessOptions {
  /** The account calls the screen makes; only those given exist. */
  readonly account?: Partial<AccountApi>;
  readonly l10n?: AppLocalizations;
  readonly store?: SessionStore;
  readonly biometricAvailable?: boolean;
  /** Entries of the plain store as the screen starts. */
  readonly plainEntries?: Readonly<Record<string, string>>;
  readonly overrides?: readonly Override[];
}

export interface Harness extends RenderResult {
  readonly providers: ProviderContainer;
  /** The page stack as the signed-out screens move it, from the welcome page; every move is recorded. */
  readonly router: RecordingNavigation;
  readonly store: SessionStore;
}

/** Renders a signed-out screen with its dialogs, over a memory session and the page's localStorage; `rerender` keeps them. */
export function renderSignedOut(ui: ReactNode, options: HarnessOptions = {}): Harness {
  localStorage.clear();
  for (const [key, value] of Object.entries(options.plainEntries ?? {})) localStorage.setItem(key, value);
  const store = options.store ?? memorySession().session;
  const router = new RecordingNavigation("/welcome");
  const container = new ProviderContainer({
    overrides: [
      overrideWithValue(appLocalizationsProvider, options.l10n ?? new AppLocalizationsEn()),
      overrideWithValue(sharedPreferencesProvider, new PlainStore(localStorage)),
      overrideWithValue(sessionStoreProvider, store),
      overrideWithValue(accountApiProvider, (options.account ?? {}) as AccountApi),
      overrideNavigation(router),
      overrideWithValue(biometricAvailableProvider, asyncData(options.biometricAvailable ?? false)),
      ...(options.overrides ?? []),
    ],
  });
  const result = render(ui, {
    wrapper: ({ children }) => (
      <ProviderScope container={container}>
        {children}
        <DialogHost />
      </ProviderScope>
    ),
  });
  return { ...result, providers: container, router, store };
}

/** Closes what a failed test left open, so that the next test starts without dialogs. */
export function closeAllOverlays(): void {
  act(() => {
    while (dismissTopOverlay());
  });
}

/** A promise the test settles when it chooses. */
export function deferred<T>(): {
  promise: Promise<T>;
  resolve: (value: T) => void;
  reject: (error: unknown) => void;
} {
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}
