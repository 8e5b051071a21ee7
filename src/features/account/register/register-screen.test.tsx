/*
 * Tests the username feedback as a plain function, then the registration screen with a fake
 * account API. The screen tests use fake timers to step through the wait before a name is checked,
 * and promises settled by hand to choose when answers arrive. The submission tests use real timers
 * and a check that never answers, which shows that registering does not wait for it.
 */
import { act, fireEvent, screen } from "@testing-library/react";
import { afterEach, beforeAll, describe, expect, it, vi } from "vitest";
import { ApiError } from "../../../core/api/api-error.ts";
import type { UsernameCheck } from "../../../core/api/repositories/account-results.ts";
import { AppLocalizationsEn } from "../../../core/l10n/index.ts";
import { installDialogPolyfill } from "../../../core/theme/dialogs/test-dialog-polyfill.ts";
import { sessionProvider } from "../../../core/session/session-notifier.ts";
import { SessionStatus } from "../../../core/session/session-state.ts";
import { RegisterScreen } from "./register-screen.tsx";
import { usernameFeedback } from "./registration-form.ts";
import {
  closeAllOverlays,
  deferred,
  kofi,
  renderSignedOut,
  signInAnswer,
} from "../testing/signed-out-harness.tsx";

beforeAll(installDialogPolyfill);
afterEach(() => {
  closeAllOverlays();
  // Several tests switch to fake timers; left in place, they would stall later tests that wait on
  // real time.
  vi.useRealTimers();
});

/**
 * Sets the whole text in one change event, as if it had been pasted over the old one.
 */
const type = (field: HTMLElement, value: string) => fireEvent.change(field, { target: { value } });
const usernameField = () => screen.getByRole("textbox", { name: "Username" });
/**
 * Follows `aria-describedby` to the text under a field, so the tests read the same note or error
 * that a screen reader would announce.
 */
const noteOf = (field: HTMLElement) =>
  document.getElementById(field.getAttribute("aria-describedby") ?? "")?.textContent;

/**
 * Fills all but the username. The spaces around the address are deliberate: they let a test see
 * that it is trimmed before it is sent.
 */
function fillTheRest(): void {
  type(screen.getByRole("textbox", { name: "Recovery e-mail" }), " ama@example.com ");
  type(screen.getByLabelText("Password"), "12345678");
}

describe("usernameFeedback", () => {
  const l10n = new AppLocalizationsEn();
  const answer = (username: string, available: boolean, reason: string | null = null): UsernameCheck => ({
    username,
    available,
    reason,
  });

  it.each<[string, string, UsernameCheck | null, string]>([
    ["a short name shows the rules", "ab", null, "note"],
    ["@Ana.Bé fails the pattern", "@Ana.Bé", null, "error"],
    ["ana@@ keeps one '@' and fails", "ana@@", null, "error"],
    ["@ana is valid, not checked yet", "@ana", null, "note"],
    ["an answer about another name is not shown", "anna", answer("annabel", false), "note"],
    ["an available name", "@Ana", answer("ana", true), "available"],
    ["a taken name", "ana", answer("ana", false, "username_taken"), "error"],
  ])("%s", (_case, typed, check, kind) => {
    expect(usernameFeedback(l10n, typed, check).kind).toBe(kind);
  });

  it("tells a reserved name from a taken one", () => {
    // Both answers say the name is unavailable; only the reason decides which text is shown.
    expect(usernameFeedback(l10n, "admin", answer("admin", false, "reserved_username")).text).toBe(
      "This username is reserved.",
    );
    expect(usernameFeedback(l10n, "ana", answer("ana", false, "username_taken")).text).toBe(
      "This username is already taken.",
    );
  });
});

describe("RegisterScreen", () => {
  it("asks the service once, 400 ms after the last key, about the normalised name", async () => {
    // Installed before the screen renders, so that the timers it sets are ones the test can move
    // by hand.
    vi.useFakeTimers();
    const checkUsername = vi.fn(() => new Promise<UsernameCheck>(() => {}));
    renderSignedOut(<RegisterScreen />, { account: { checkUsername } });

    type(usernameField(), "anna");
    await act(() => vi.advanceTimersByTimeAsync(399));
    // Typed 399 ms after "anna", this restarts the wait. At 798 ms nothing has been asked, and at
    // 799 ms, 400 after the last change, the only question is about "annabel".
    type(usernameField(), "Annabel");
    await act(() => vi.advanceTimersByTimeAsync(399));
    expect(checkUsername).not.toHaveBeenCalled();
    await act(() => vi.advanceTimersByTimeAsync(1));
    expect(checkUsername.mock.calls).toEqual([["annabel"]]);
  });

  it("drops a late answer about a name no longer typed", async () => {
    vi.useFakeTimers();
    // One held promise for each name, so the test can let the older question be answered last or
    // while the newer one is open.
    const answers = new Map([
      ["anna", deferred<UsernameCheck>()],
      ["annabel", deferred<UsernameCheck>()],
    ]);
    renderSignedOut(<RegisterScreen />, { account: { checkUsername: (name) => answers.get(name)!.promise } });
    const rules = "Unique and permanent: 3 to 20 characters (letters, numbers, dot or underscore).";

    type(usernameField(), "anna");
    await act(() => vi.advanceTimersByTimeAsync(400));
    type(usernameField(), "annabel");
    await act(() => vi.advanceTimersByTimeAsync(400));
    // The field already says "annabel", so this answer must change nothing, although it says that
    // its name is unavailable.
    await act(async () => answers.get("anna")!.resolve({ username: "anna", available: false, reason: null }));
    expect(noteOf(usernameField())).toBe(rules);

    await act(async () =>
      answers.get("annabel")!.resolve({ username: "annabel", available: true, reason: null }),
    );
    expect(noteOf(usernameField())).toBe("@annabel is available");
    type(usernameField(), "annabelle");
    // The rules are back without any timer having run: the edit itself drops the answer about
    // "annabel".
    expect(noteOf(usernameField())).toBe(rules);
  });

  it("disables the button for a reserved name, and editing the name drops the answer at once", async () => {
    vi.useFakeTimers();
    const checkUsername = (username: string) =>
      Promise.resolve({ username, available: username !== "admin", reason: "reserved_username" });
    renderSignedOut(<RegisterScreen />, { account: { checkUsername } });
    fillTheRest();
    const button = screen.getByRole("button", { name: "Create my account" });

    type(usernameField(), "admin");
    // A name not checked yet does not block the form; only a held answer that refuses it does.
    expect(button).toHaveProperty("disabled", false);
    await act(() => vi.advanceTimersByTimeAsync(400));
    expect(noteOf(usernameField())).toBe("This username is reserved.");
    expect(button).toHaveProperty("disabled", true);

    type(usernameField(), "admins");
    // No time has passed since the edit, so the button comes back because the old answer was
    // dropped, not because "admins" was found available.
    expect(button).toHaveProperty("disabled", false);
  });

  it("does not ask about a name that fails the pattern, and an error of the check is silent", async () => {
    vi.useFakeTimers();
    const checkUsername = vi.fn(() => Promise.reject(new ApiError("network", "", null, {})));
    renderSignedOut(<RegisterScreen />, { account: { checkUsername } });
    type(usernameField(), "@Ana.Bé");
    await act(() => vi.advanceTimersByTimeAsync(400));
    // The wait is over, yet nothing was asked: a name that breaks the pattern never gets a timer.
    expect(checkUsername).not.toHaveBeenCalled();
    expect(noteOf(usernameField())).toBe(
      "3 to 20 characters: letters, numbers, dot or underscore, starting with a letter.",
    );

    type(usernameField(), "kofi");
    await act(() => vi.advanceTimersByTimeAsync(400));
    expect(checkUsername).toHaveBeenCalledTimes(1);
    // Disabled because the e-mail and the password are still empty, not because of the failed
    // check.
    expect(screen.getByRole("button", { name: "Create my account" })).toHaveProperty("disabled", true);
  });

  it("sends the normalised name, the trimmed e-mail and the password as typed, and starts the session", async () => {
    // The new account has no name yet, so the test expects the session to start at `needsProfile`
    // and not at `signedIn`.
    const register = vi.fn((_u: string, _e: string, _p: string) =>
      Promise.resolve(signInAnswer({ ...kofi, name: "" }, true)),
    );
    const { providers } = renderSignedOut(<RegisterScreen />, {
      account: { register, checkUsername: () => new Promise(() => {}) },
    });
    type(usernameField(), " @Kofi ");
    fillTheRest();
    await act(async () => fireEvent.click(screen.getByRole("button", { name: "Create my account" })));

    expect(register).toHaveBeenCalledWith("kofi", "ama@example.com", "12345678");
    expect(providers.read(sessionProvider).status).toBe(SessionStatus.needsProfile);
  });

  it("shows a refused registration in a dialog and keeps what was typed", async () => {
    const register = () => Promise.reject(new ApiError("weak_password", "", 400, {}));
    renderSignedOut(<RegisterScreen />, {
      account: { register, checkUsername: () => new Promise(() => {}) },
    });
    type(usernameField(), "kofi");
    fillTheRest();
    // The refusal arrives only after this click has returned, so the check below uses
    // `findByText`, which waits for the dialog.
    fireEvent.click(screen.getByRole("button", { name: "Create my account" }));

    expect(
      await screen.findByText(
        "Password too weak: at least 8 characters, not only numbers, and different from your username.",
      ),
    ).toBeTruthy();
    expect(usernameField()).toHaveProperty("value", "kofi");
    expect(screen.getByLabelText("Password")).toHaveProperty("value", "12345678");
  });
});
