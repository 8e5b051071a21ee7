/*
 * Runs the sign-in hook inside a small component and follows one attempt from the device check,
 * through the service's login, to the session. Tests choose the stored pair with pairFor and set
 * the phone's or service's answer before tapping. What they then compare is the recorded checks
 * and calls, the dialog, the session state, whether the pair survives, and whether the button is
 * free again. The automatic start is triggered by its own button, so a test decides when it
 * happens.
 */
import { act, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, beforeAll, describe, expect, it } from "vitest";
import { AppLocalizationsFr } from "../../../core/l10n/index.ts";
import { ProviderScope } from "../../../core/state/react.tsx";
import { DialogHost } from "../../../core/theme/dialogs/index.ts";
import { dismissTopOverlay } from "../../../core/theme/dialogs/overlay-store.ts";
import { installDialogPolyfill } from "../../../core/theme/dialogs/test-dialog-polyfill.ts";
import { sessionProvider } from "../../../core/session/session-notifier.ts";
import { SessionStatus } from "../../../core/session/session-state.ts";
import {
  apiError,
  fingerprintApp,
  type FingerprintApp,
} from "../../../core/session/biometric/testing/fingerprint-app.ts";
import { useFingerprintSignIn } from "./use-fingerprint-sign-in.ts";

beforeAll(installDialogPolyfill);

afterEach(() => {
  act(() => {
    while (dismissTopOverlay());
  });
});

/** The fingerprint part of a sign-in screen: its button, and a way to run the automatic start. */
function FingerprintPath({ busy }: { readonly busy: boolean }) {
  const fingerprint = useFingerprintSignIn(busy);
  return (
    <>
      {fingerprint.canSignInWithFingerprint && (
        <button
          type="button"
          disabled={fingerprint.fingerprintBusy}
          onClick={() => void fingerprint.signInWithFingerprint()}
        >
          Sign in with fingerprint
        </button>
      )}
      <button type="button" onClick={() => void fingerprint.autoFingerprintSignIn()}>
        Start
      </button>
    </>
  );
}

async function signInScreen(app: FingerprintApp, busy = false): Promise<void> {
  // Awaiting act lets availability load. The fingerprint button is hidden while it is loading, so
  // tapping it straight after a plain render would find nothing.
  await act(async () => {
    render(
      <ProviderScope container={app.container}>
        <FingerprintPath busy={busy} />
        <DialogHost />
      </ProviderScope>,
    );
  });
}

/**
 * The query form returns null instead of throwing, because in some tests a missing button is the
 * expected result.
 */
const fingerprintButton = () => screen.queryByRole("button", { name: "Sign in with fingerprint" });

async function tap(name: string): Promise<void> {
  await act(async () => fireEvent.click(screen.getByRole("button", { name })));
}

describe("signing in with the fingerprint", () => {
  it("signs in without the password; the button stays busy until the page is replaced", async () => {
    const app = await fingerprintApp({ user: null, pairFor: "ada" });
    await signInScreen(app);
    await tap("Sign in with fingerprint");

    // One call in all: the login carries the username and the key of the stored pair, and no
    // password step is added.
    expect(app.account.calls).toEqual(["login ada key-0"]);
    const session = app.container.read(sessionProvider);
    expect(session.status).toBe(SessionStatus.signedIn);
    expect(session.me?.username).toBe("ada");
    // No route table replaces the page in this test, so the button remains and shows the rule:
    // after a success the hook does not clear its busy flag, which prevents a second sign-in
    // before the page changes.
    expect((fingerprintButton() as HTMLButtonElement).disabled).toBe(true);
  });

  it("shows nothing and changes nothing when the check fails, and can be tried again", async () => {
    const app = await fingerprintApp({ user: null, pairFor: "ada" });
    // A check that does not pass makes signIn resolve to null. The hook returns early, but its
    // finally block still runs and frees the button.
    app.platform.answer = false;
    await signInScreen(app);
    await tap("Sign in with fingerprint");

    expect(app.account.calls).toEqual([]);
    expect(screen.queryByRole("dialog")).toBeNull();
    expect(app.container.read(sessionProvider).status).toBe(SessionStatus.signedOut);
    expect(app.store.hasBiometricPair()).toBe(true);
    expect((fingerprintButton() as HTMLButtonElement).disabled).toBe(false);
  });

  it.each([
    {
      language: "en",
      l10n: undefined,
      text: "Fingerprint sign-in was turned off (new password, or signed out from another device). Sign in with your password.",
    },
    {
      language: "fr",
      l10n: new AppLocalizationsFr(),
      text: "La connexion par empreinte a été désactivée (nouveau mot de passe ou déconnexion depuis un autre appareil). Connectez-vous avec votre mot de passe.",
    },
  ])("a key the service refuses turns it off and says so ($language)", async ({ l10n, text }) => {
    const app = await fingerprintApp({ user: null, pairFor: "ada", l10n });
    // This code means the key itself is no longer accepted, so it ends as BiometricSignInOff with
    // its own text and not as a general API message.
    app.account.loginAnswer = () => Promise.reject(apiError("invalid_credentials"));
    await signInScreen(app);
    await tap("Sign in with fingerprint");

    expect(screen.getByRole("dialog").textContent).toContain(text);
    expect(app.store.hasBiometricPair()).toBe(false);
    // The hook reads the store without watching it. The render caused by clearing the busy flag is
    // the one that notices the missing pair and removes the button.
    expect(fingerprintButton()).toBeNull();
  });

  it("shows a network failure and keeps the pair", async () => {
    const app = await fingerprintApp({ user: null, pairFor: "ada" });
    // A failed connection says nothing about the key, so unlike a refused key it must leave the
    // pair in place for another try.
    app.account.loginAnswer = () => Promise.reject(apiError("network"));
    await signInScreen(app);
    await tap("Sign in with fingerprint");

    expect(screen.getByRole("dialog").textContent).toContain(
      "Couldn’t connect. Check your internet connection and try again.",
    );
    expect(app.store.hasBiometricPair()).toBe(true);
    expect((fingerprintButton() as HTMLButtonElement).disabled).toBe(false);
  });

  it("asks once for a double tap", async () => {
    const app = await fingerprintApp({ user: null, pairFor: "ada" });
    app.platform.answer = false;
    await signInScreen(app);
    // Both clicks are sent without an await between them, so the test does not rely on the button
    // having been disabled yet. The ref set synchronously by the first click is what stops the
    // second.
    await act(async () => {
      fireEvent.click(fingerprintButton()!);
      fireEvent.click(fingerprintButton()!);
    });
    expect(app.platform.checks).toHaveLength(1);
  });

  it("does not ask while the screen is busy with a password sign-in", async () => {
    const app = await fingerprintApp({ user: null, pairFor: "ada" });
    // The phone is able to check and a pair is stored, so only the screen's busy flag can stop
    // this start; it does so inside signInWithFingerprint.
    await signInScreen(app, true);
    await tap("Start");
    expect(app.platform.checks).toEqual([]);
  });
});

describe("the automatic start", () => {
  // With the phone able to check, the start leads to one authenticate entry; without it, the start
  // ends before the sign-in and the list stays empty. The pair is stored in both cases, so the
  // button depends on availability alone.
  it.each([
    { available: true, checks: ["authenticate credential-0"], button: true },
    { available: false, checks: [], button: false },
  ])("with the phone able to check: $available", async ({ available, checks, button }) => {
    const app = await fingerprintApp({ user: null, pairFor: "ada" });
    app.platform.available = available;
    // A failing check keeps the session signed out and the pair stored, so the button can still be
    // looked for after the start.
    app.platform.answer = false;
    await signInScreen(app);
    await tap("Start");
    expect(app.platform.checks).toEqual(checks);
    expect(fingerprintButton() !== null).toBe(button);
  });
});
