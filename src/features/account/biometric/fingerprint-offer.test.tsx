/*
 * Checks the question asked after a password sign-in, and then the step that turns the feature on
 * once it was accepted. The offer tests start without a user, because the question comes before
 * the session does, and they render only DialogHost, since the function takes the container as an
 * argument. The offer's promise stays pending while its dialog is open, so a test starts it,
 * answers the dialog, and only then awaits the result. The enabling tests render nothing and look
 * at the container and the recorded checks.
 */
import { act, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, beforeAll, describe, expect, it } from "vitest";
import { AppLocalizationsEn, AppLocalizationsFr } from "../../../core/l10n/index.ts";
import { ProviderScope } from "../../../core/state/react.tsx";
import { DialogHost } from "../../../core/theme/dialogs/index.ts";
import { dismissTopOverlay } from "../../../core/theme/dialogs/overlay-store.ts";
import { installDialogPolyfill } from "../../../core/theme/dialogs/test-dialog-polyfill.ts";
import { sessionProvider } from "../../../core/session/session-notifier.ts";
import { ada } from "../../../core/session/testing/test-user.ts";
import {
  apiError,
  fingerprintApp,
  signInResult,
  type FingerprintApp,
} from "../../../core/session/biometric/testing/fingerprint-app.ts";
import { biometricSignInProvider } from "../../../core/session/biometric/biometric-sign-in.ts";
import { enableOfferedFingerprintSignIn, offerFingerprintSignIn } from "./fingerprint-offer.ts";

beforeAll(installDialogPolyfill);

afterEach(() => {
  act(() => {
    while (dismissTopOverlay());
  });
});

const en = new AppLocalizationsEn();

function renderDialogs(app: FingerprintApp): void {
  render(
    <ProviderScope container={app.container}>
      <DialogHost />
    </ProviderScope>,
  );
}

/** Asks and lets the dialog mount; the answer is wrapped, so that awaiting this does not wait for it. */
async function offered(app: FingerprintApp, user = ada): Promise<{ answer: Promise<boolean> }> {
  let answer!: Promise<boolean>;
  // The promise is assigned and not awaited in the callback. Awaiting it here would hold act until
  // a button is pressed, which happens only later in the test.
  await act(async () => {
    answer = offerFingerprintSignIn(app.container, en, user, new AbortController().signal);
  });
  return { answer };
}

describe("the fingerprint offer after a password sign-in", () => {
  it.each([
    {
      l10n: en,
      body: "Next time, open Ravlo with your fingerprint or face, without typing your password.",
      no: "Not now",
      yes: "Turn on",
      title: "Fingerprint sign-in",
    },
    {
      l10n: new AppLocalizationsFr(),
      body: "La prochaine fois, ouvrez Ravlo avec votre empreinte ou votre visage, sans saisir votre mot de passe.",
      no: "Plus tard",
      yes: "Activer",
      title: "Connexion par empreinte",
    },
  ])("asks in $l10n.localeName; $yes accepts and $no refuses", async ({ l10n, body, no, yes, title }) => {
    const app = await fingerprintApp({ user: null, l10n });
    renderDialogs(app);
    // Both answers run against the same app. Accepting only resolves to true and stores no pair,
    // so the second round is asked again instead of being skipped as already on.
    for (const [label, accepted] of [
      [yes, true],
      [no, false],
    ] as const) {
      let answer!: Promise<boolean>;
      await act(async () => {
        answer = offerFingerprintSignIn(app.container, l10n, ada, new AbortController().signal);
      });
      expect(screen.getByRole("dialog", { name: title }).textContent).toContain(body);
      await act(async () => fireEvent.click(screen.getByRole("button", { name: label })));
      await expect(answer).resolves.toBe(accepted);
    }
  });

  it("counts a dismissal as a refusal", async () => {
    const app = await fingerprintApp({ user: null });
    renderDialogs(app);
    const { answer } = await offered(app);
    // Closing the dialog by key must settle the promise too; left pending, it would hold up the
    // sign-in that waits for it.
    await act(async () => fireEvent.keyDown(document, { key: "Escape" }));
    await expect(answer).resolves.toBe(false);
  });

  // Each case breaks one condition and leaves the others fulfilled, so the missing dialog can be
  // put down to that condition alone.
  it.each([
    {
      case: "the account has no username",
      user: { ...ada, username: null },
      pairFor: undefined,
      available: true,
    },
    { case: "it is already on for this account", user: ada, pairFor: "ada", available: true },
    { case: "the phone cannot check its owner", user: ada, pairFor: undefined, available: false },
  ])("is not made when $case", async ({ user, pairFor, available }) => {
    const app = await fingerprintApp({ user: null, pairFor });
    app.platform.available = available;
    renderDialogs(app);
    // No button is pressed here: the offer must settle by itself. Had a dialog opened, this await
    // would run into the test's time limit.
    await expect((await offered(app, user)).answer).resolves.toBe(false);
    expect(screen.queryByRole("dialog")).toBeNull();
  });

  it("is made when the stored pair belongs to another username", async () => {
    // A pair exists, but its username is bob while ada signs in. The offer is skipped only when
    // both a pair is stored and the names are equal.
    const app = await fingerprintApp({ user: null, pairFor: "bob" });
    renderDialogs(app);
    await offered(app);
    expect(screen.getByRole("dialog", { name: "Fingerprint sign-in" })).not.toBeNull();
  });

  it("is not made when the screen went away while availability was being asked", async () => {
    const app = await fingerprintApp({ user: null });
    renderDialogs(app);
    const screenShown = new AbortController();
    const answer = offerFingerprintSignIn(app.container, en, ada, screenShown.signal);
    // The offer has run up to its await on availability by now, so the abort falls between the
    // question to the phone and the dialog. The signal is looked at after that await, which is
    // what this order tests.
    screenShown.abort();
    // Flushes pending promises and renders, so a dialog opened by mistake would be on screen
    // before the query below.
    await act(async () => {});
    await expect(answer).resolves.toBe(false);
    expect(screen.queryByRole("dialog")).toBeNull();
  });
});

describe("turning fingerprint sign-in on after the offer", () => {
  it("checks the fingerprint and keeps the key once the session has started", async () => {
    const app = await fingerprintApp({ user: null });
    // Enabling belongs after the session has started, so the sign-in is completed first; the check
    // is then recorded under that session's username, ada.
    await app.container.read(sessionProvider.notifier).completeSignIn(signInResult());
    await enableOfferedFingerprintSignIn(app.container, en);
    expect(app.platform.checks).toEqual(["create ada"]);
    expect(app.container.read(biometricSignInProvider)).toBe(true);
  });

  it("leaves it off without a word when the service refuses", async () => {
    const app = await fingerprintApp();
    app.account.enableAnswer = () => Promise.reject(apiError("network"));
    // Resolving shows that the ApiError was swallowed: the user is signed in already, and a
    // refused key must not make that sign-in look failed.
    await expect(enableOfferedFingerprintSignIn(app.container, en)).resolves.toBeUndefined();
    expect(app.container.read(biometricSignInProvider)).toBe(false);
  });
});
