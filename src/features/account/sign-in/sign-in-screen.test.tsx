/*
 * Checks the sign-in screen through the signed-out harness: what its fields accept, what reaches
 * the login call, and what the user sees during a request, after a failure and after success. Each
 * test passes only the login stub, store, language or device ability it needs. The start of a
 * session is read from sessionProvider and waited for, since the submit goes on after the click
 * has returned. Overlays are closed after each test, so an open dialog can't be found by the next
 * one.
 */
import { act, fireEvent, screen, waitFor } from "@testing-library/react";
import { afterEach, beforeAll, describe, expect, it, vi } from "vitest";
import { ApiError } from "../../../core/api/api-error.ts";
import { AppLocalizationsEn, AppLocalizationsFr, type AppLocalizations } from "../../../core/l10n/index.ts";
import { installDialogPolyfill } from "../../../core/theme/dialogs/test-dialog-polyfill.ts";
import { sessionProvider } from "../../../core/session/session-notifier.ts";
import { SessionStatus } from "../../../core/session/session-state.ts";
import { memorySession } from "../../../core/session/testing/memory-session.ts";
import { SignInScreen } from "./sign-in-screen.tsx";
import { closeAllOverlays, deferred, renderSignedOut, signInAnswer } from "../testing/signed-out-harness.tsx";

beforeAll(installDialogPolyfill);
afterEach(closeAllOverlays);

/**
 * Replaces the whole value in one change event, so the username rules are applied to the full
 * string as in a paste.
 */
const type = (field: HTMLElement, value: string) => fireEvent.change(field, { target: { value } });

describe("SignInScreen", () => {
  it("refuses spaces and a 22nd character, and enables the button from three characters and a password", () => {
    renderSignedOut(<SignInScreen />);
    const username = screen.getByRole("textbox", { name: "Username" });
    const password = screen.getByLabelText("Password");
    const button = screen.getByRole("button", { name: "Sign in" });

    // The space is taken out and the rest is kept; the input is not refused as a whole.
    type(username, "ko fi");
    expect(username).toHaveProperty("value", "kofi");
    // The limit is 21 and not 20 because the field keeps a leading @: one place for it and 20 for
    // the longest username.
    type(username, "k".repeat(25));
    expect(username).toHaveProperty("value", "k".repeat(21));

    type(password, "secret");
    for (const [typed, enabled] of [
      ["ab", false],
      ["@ab", false],
      [" ab@ ", false],
      ["abc", true],
      ["@abc", true],
    ] as const) {
      type(username, typed);
      expect(button).toHaveProperty("disabled", !enabled);
    }
    type(password, "");
    expect(button).toHaveProperty("disabled", true);
  });

  it("sends the username as typed, only trimmed, and starts the session without an offer", async () => {
    const login = vi.fn((_username: string, _password: string) => Promise.resolve(signInAnswer()));
    const { providers } = renderSignedOut(<SignInScreen />, { account: { login } });
    // The @ and the capital show that the name is sent as typed and not in its normalised form.
    type(screen.getByRole("textbox", { name: "Username" }), "@Kofi");
    // The outer blanks belong to the password: trimming them would send a different one.
    type(screen.getByLabelText("Password"), " pass word ");
    fireEvent.click(screen.getByRole("button", { name: "Sign in" }));

    await waitFor(() => expect(providers.read(sessionProvider).status).toBe(SessionStatus.signedIn));
    expect(login).toHaveBeenCalledWith("@Kofi", " pass word ");
    // The harness was not told that the device can check fingerprints, so no offer may come
    // between the answer and the session.
    expect(screen.queryByRole("dialog")).toBeNull();
  });

  // The same failure runs once in each language; the labels used to find the fields are chosen by
  // the class of l10n.
  it.each<[string, AppLocalizations, string]>([
    ["English", new AppLocalizationsEn(), "Wrong username or password."],
    ["French", new AppLocalizationsFr(), "Identifiant ou mot de passe incorrect."],
  ])("a wrong password empties it and says so in %s; the username stays", async (_language, l10n, text) => {
    const login = () => Promise.reject(new ApiError("invalid_credentials", "", 401, {}));
    renderSignedOut(<SignInScreen />, { account: { login }, l10n });
    // A password input has no textbox role, so the username is the only match and needs no name in
    // either language.
    const username = screen.getByRole("textbox");
    type(username, "kofi");
    type(screen.getByLabelText(l10n instanceof AppLocalizationsFr ? "Mot de passe" : "Password"), "wrong");
    fireEvent.click(
      screen.getByRole("button", { name: l10n instanceof AppLocalizationsFr ? "Se connecter" : "Sign in" }),
    );

    expect(await screen.findByText(text)).toBeTruthy();
    // The pattern fits both languages and may match more than one labelled element, so the first
    // match is taken as the input.
    expect(screen.getAllByLabelText(/Password|Mot de passe/)[0]).toHaveProperty("value", "");
    expect(username).toHaveProperty("value", "kofi");
  });

  it("keeps the password after another failure, and is busy only while the request runs", async () => {
    // The promise stays open until the test rejects it, which holds the screen in its busy state
    // long enough to look at it.
    const answer = deferred<never>();
    renderSignedOut(<SignInScreen />, { account: { login: () => answer.promise } });
    type(screen.getByRole("textbox", { name: "Username" }), "kofi");
    const password = screen.getByLabelText("Password");
    type(password, "secret");
    fireEvent.click(screen.getByRole("button", { name: "Sign in" }));

    expect(screen.getByRole("textbox", { name: "Username" })).toHaveProperty("disabled", true);
    // While busy the page gets no back handler and then shows no back button at all, whereas the
    // forgot link stays visible but disabled.
    expect(screen.queryByRole("button", { name: "Back" })).toBeNull();
    expect(screen.getByRole("button", { name: "Forgot password?" })).toHaveProperty("disabled", true);
    // Rejecting inside act lets the screen handle the error and clear its busy flag before the
    // checks go on.
    await act(async () => answer.reject(new ApiError("network", "", null, {})));

    expect(
      await screen.findByText("Couldn’t connect. Check your internet connection and try again."),
    ).toBeTruthy();
    // This is the element found before the request, so the field was neither emptied nor replaced.
    // Only wrong credentials clear it.
    expect(password).toHaveProperty("value", "secret");
    expect(password).toHaveProperty("disabled", false);
  });

  it("offers fingerprint sign-in when the phone can check, and 'Not now' still signs in", async () => {
    const { providers } = renderSignedOut(<SignInScreen />, {
      account: { login: () => Promise.resolve(signInAnswer()) },
      biometricAvailable: true,
    });
    type(screen.getByRole("textbox", { name: "Username" }), "kofi");
    type(screen.getByLabelText("Password"), "secret");
    fireEvent.click(screen.getByRole("button", { name: "Sign in" }));

    // The offer appears once the login has been answered. Declining it must still lead to a
    // session, as the password was already accepted.
    fireEvent.click(await screen.findByRole("button", { name: "Not now" }));
    await waitFor(() => expect(providers.read(sessionProvider).status).toBe(SessionStatus.signedIn));
  });

  it("starts with the stored fingerprint username filled in and moves on to the other screens", () => {
    const { session } = memorySession();
    // Set before the render, because the screen reads the stored username once, as it starts.
    session.biometricUsername = "kofi";
    const { router } = renderSignedOut(<SignInScreen />, { store: session });
    expect(screen.getByRole("textbox", { name: "Username" })).toHaveProperty("value", "kofi");

    fireEvent.click(screen.getByRole("button", { name: "Forgot password?" }));
    fireEvent.click(screen.getByRole("button", { name: "Create an account" }));
    // The forgot link is a single push, so back returns to this screen. Creating an account
    // replaces the current page, which the router records as a pop and then a push.
    expect(router.moves).toEqual(["push /login/forgot", "pop", "push /register"]);
  });
});
