import { act, fireEvent, render, screen, waitFor } from "@testing-library/react";
import type { ReactNode } from "react";
import { afterEach, beforeAll, describe, expect, it, vi } from "vitest";
import { AppLocalizationsEn, AppLocalizationsFr, AppLocalizationsYo } from "../../../core/l10n/index.ts";
import { ProviderScope } from "../../../core/state/react.tsx";
import { DialogHost, showInfoDialog } from "../../../core/theme/dialogs/index.ts";
import { dismissTopOverlay } from "../../../core/theme/dialogs/overlay-store.ts";
import { installDialogPolyfill } from "../../../core/theme/dialogs/test-dialog-polyfill.ts";
import { sessionProvider } from "../../../core/session/session-notifier.ts";
import { SessionStatus } from "../../../core/session/session-state.ts";
import {
  fingerprintApp,
  type FingerprintApp,
} from "../../../core/session/biometric/testing/fingerprint-app.ts";
import { ada } from "../../../core/session/testing/test-user.ts";
import { appLockProvider } from "../../../core/session/app-lock/app-lock-notifier.ts";
import { LockOverlay } from "./lock-overlay.tsx";
import { LockScreen } from "./lock-screen.tsx";

beforeAll(installDialogPolyfill);

afterEach(() => {
  act(() => {
    while (dismissTopOverlay());
  });
  vi.useRealTimers();
});

function renderApp(app: FingerprintApp, page: ReactNode = null) {
  return render(
    <ProviderScope container={app.container}>
      {page}
      <DialogHost />
      <LockOverlay />
    </ProviderScope>,
  );
}

function deferred(): { promise: Promise<boolean>; resolve: (value: boolean) => void } {
  let resolve!: (value: boolean) => void;
  const promise = new Promise<boolean>((settle) => {
    resolve = settle;
  });
  return { promise, resolve };
}

function lockSurface(): HTMLDialogElement {
  const surface = screen.getByRole("heading", { name: "Ravlo is locked" }).closest("dialog");
  if (surface === null) throw new Error("the lock screen is not a dialog");
  return surface;
}

describe("the lock screen", () => {
  it("covers a cold start, asks for the fingerprint by itself, shows why, and unlocks", async () => {
    const app = await fingerprintApp({ pairFor: "ada" });
    const check = deferred();
    app.platform.answer = check.promise;
    renderApp(app);

    expect(lockSurface().open).toBe(true);
    expect(screen.getByText("@ada")).not.toBeNull();
    await waitFor(() => expect(app.platform.checks).toEqual(["authenticate credential-0"]));
    expect(screen.getByText("Confirm it’s you to open Ravlo").getAttribute("role")).toBe("status");

    await act(async () => check.resolve(true));
    expect(screen.queryByRole("heading", { name: "Ravlo is locked" })).toBeNull();
    expect(screen.queryByText("Confirm it’s you to open Ravlo")).toBeNull();
    expect(app.container.read(appLockProvider)).toBe(false);
  });

  it("stays locked after a failed check, ready for another try", async () => {
    const app = await fingerprintApp({ pairFor: "ada" });
    app.platform.answer = false;
    renderApp(app);
    await waitFor(() => expect(app.platform.checks).toHaveLength(1));
    const unlock = screen.getByRole("button", { name: "Unlock" }) as HTMLButtonElement;
    await waitFor(() => expect(unlock.disabled).toBe(false));
    expect(app.container.read(appLockProvider)).toBe(true);

    app.platform.answer = true;
    await act(async () => fireEvent.click(unlock));
    expect(app.platform.checks).toHaveLength(2);
    expect(app.container.read(appLockProvider)).toBe(false);
  });

  it("shows no @ line for a user without a username", async () => {
    const app = await fingerprintApp({ pairFor: "ada", user: { ...ada, username: null } });
    app.platform.answer = false;
    render(
      <ProviderScope container={app.container}>
        <LockScreen />
      </ProviderScope>,
    );
    expect(lockSurface().textContent).not.toContain("@");
  });

  it("refuses Escape and Back, and opens again at once when closed anyway", async () => {
    const app = await fingerprintApp({ pairFor: "ada" });
    app.platform.answer = false;
    renderApp(app);
    const surface = lockSurface();

    fireEvent.keyDown(document, { key: "Escape" });
    expect(surface.open).toBe(true);

    act(() => surface.close());
    expect(surface.open).toBe(true);
    expect(app.container.read(appLockProvider)).toBe(true);
  });
});

describe("Use password", () => {
  it.each([
    {
      l10n: new AppLocalizationsEn(),
      button: "Use password",
      body: "You will be signed out on this phone. Messages not yet sent will be lost.",
      cancel: "Cancel",
    },
    {
      l10n: new AppLocalizationsFr(),
      button: "Utiliser le mot de passe",
      body: "Vous serez déconnecté de ce téléphone. Les messages pas encore envoyés seront perdus.",
      cancel: "Annuler",
    },
    {
      l10n: new AppLocalizationsYo(),
      button: "Utiliser le mot de passe",
      body: "Vous serez déconnecté de ce téléphone. Les messages pas encore envoyés seront perdus.",
      cancel: "Annuler",
    },
  ])(
    "asks first ($l10n.localeName), Cancel keeps the lock, then it signs out",
    async ({ l10n, button, body, cancel }) => {
      const app = await fingerprintApp({ pairFor: "ada", l10n });
      app.platform.answer = false;
      renderApp(app);
      await waitFor(() => expect(app.platform.checks).toHaveLength(1));

      // The lock holds other dialogs back, not its own question.
      fireEvent.click(await screen.findByRole("button", { name: button }));
      let question = screen.getByRole("dialog", { name: button });
      expect(question.textContent).toContain(body);
      fireEvent.click(screen.getByRole("button", { name: cancel }));
      expect(screen.queryByRole("dialog", { name: button })).toBeNull();
      expect(app.account.calls).toEqual([]);
      expect(app.container.read(appLockProvider)).toBe(true);

      fireEvent.click(screen.getByRole("button", { name: button }));
      question = screen.getByRole("dialog", { name: button });
      const confirm = [...question.querySelectorAll("button")].find(
        (element) => element.textContent === button,
      );
      await act(async () => fireEvent.click(confirm!));

      expect(app.account.calls).toEqual(["logout"]);
      expect(app.container.read(sessionProvider).status).toBe(SessionStatus.signedOut);
      expect(app.container.read(appLockProvider)).toBe(false);
      // The pair stays, so the sign-in screen offers the fingerprint again.
      expect(app.store.hasBiometricPair()).toBe(true);
    },
  );
});

describe("dialogs and the lock", () => {
  it("covers the dialogs open when it locked and holds those asked for until it is unlocked", async () => {
    vi.useFakeTimers({ toFake: ["Date"] });
    const app = await fingerprintApp({ pairFor: "ada" });
    app.platform.answer = false;
    act(() => {
      app.container.read(appLockProvider.notifier).unlock();
    });
    renderApp(app);
    act(() => {
      void showInfoDialog("Draft kept");
    });
    const earlier = await screen.findByRole("dialog", { name: "" });
    expect(earlier.textContent).toContain("Draft kept");

    act(() => {
      app.lifecycle.hide();
      vi.advanceTimersByTime(60_000);
      app.lifecycle.show();
    });
    const surface = lockSurface();
    // Escape reaches the topmost modal dialog, the lock, which refuses it: the dialog beneath stays.
    fireEvent.keyDown(document, { key: "Escape" });
    expect(surface.open).toBe(true);
    expect((earlier as HTMLDialogElement).open).toBe(true);

    let later = false;
    act(() => {
      void showInfoDialog("Asked while locked").then(() => {
        later = true;
      });
    });
    expect(screen.queryByText("Asked while locked")).toBeNull();

    app.platform.answer = true;
    await act(async () => fireEvent.click(screen.getByRole("button", { name: "Unlock" })));
    expect(screen.queryByRole("heading", { name: "Ravlo is locked" })).toBeNull();
    expect(screen.getByText("Asked while locked")).not.toBeNull();
    expect((earlier as HTMLDialogElement).open).toBe(true);
    expect(later).toBe(false);
  });
});
