/*
 * Drives ForgotPasswordScreen through the signed-out harness with stubbed account calls, from
 * asking for a code to the started session. The tests reach the second step through askForCode,
 * because the code and password fields appear only once the screen holds the service's answer.
 * Each case shapes that answer with codeAnswer: the wait before a resend and the length of the
 * code. Overlays are closed and the real clock is put back after each test, so that neither
 * carries over into the next.
 */
import { act, fireEvent, screen } from "@testing-library/react";
import { afterEach, beforeAll, describe, expect, it, vi } from "vitest";
import { ApiError } from "../../../core/api/api-error.ts";
import type { ForgotPasswordResult } from "../../../core/api/repositories/account-results.ts";
import { installDialogPolyfill } from "../../../core/theme/dialogs/test-dialog-polyfill.ts";
import { sessionProvider } from "../../../core/session/session-notifier.ts";
import { SessionStatus } from "../../../core/session/session-state.ts";
import { memorySession } from "../../../core/session/testing/memory-session.ts";
import { ForgotPasswordScreen } from "./forgot-password-screen.tsx";
import { closeAllOverlays, renderSignedOut, signInAnswer } from "../testing/signed-out-harness.tsx";

beforeAll(installDialogPolyfill);
afterEach(() => {
  closeAllOverlays();
  vi.useRealTimers();
});

/**
 * Sets the whole value in one change event, as a paste would, so the input rules see the full
 * string at once and not key by key.
 */
const type = (field: HTMLElement, value: string) => fireEvent.change(field, { target: { value } });
const codeField = () => screen.getByRole("textbox", { name: "Code from the e-mail" });
/**
 * resendIn is in seconds: 30 shows as 0:30 on the resend link.
 */
const codeAnswer = (resendIn: number, codeLength = 6): ForgotPasswordResult => ({
  email: "Ama@Example.com",
  codeLength,
  resendIn,
});

/**
 * Leaves the screen on its second step: the async act lets the stubbed promise settle and the new
 * fields render before it returns. The blanks around the address are there for the trimming check.
 */
async function askForCode(): Promise<void> {
  type(screen.getByRole("textbox", { name: "Recovery e-mail" }), " Ama@Example.com ");
  await act(async () => fireEvent.click(screen.getByRole("button", { name: "Send the code" })));
}

describe("ForgotPasswordScreen", () => {
  it("asks for a code with the trimmed e-mail and then names the address as the service gave it", async () => {
    const forgotPassword = vi.fn((_email: string) => Promise.resolve(codeAnswer(30)));
    renderSignedOut(<ForgotPasswordScreen />, { account: { forgotPassword } });
    type(screen.getByRole("textbox", { name: "Recovery e-mail" }), "ama");
    // "ama" has no @, so the button is given no handler and stays disabled.
    expect(screen.getByRole("button", { name: "Send the code" })).toHaveProperty("disabled", true);
    await askForCode();

    expect(forgotPassword).toHaveBeenCalledWith("Ama@Example.com");
    expect(screen.getByRole("heading", { name: "New password" })).toBeTruthy();
    expect(
      screen.getByText(
        "If Ama@Example.com belongs to a Ravlo account, a code was just sent to it. It is valid for 15 minutes.",
      ),
    ).toBeTruthy();
  });

  it("counts down once a second before the code may be sent again, then lets it be sent", async () => {
    // The fake clock has to be in place before the countdown starts, or its ticks would run on
    // real time and the advances below would not move it.
    vi.useFakeTimers();
    const forgotPassword = vi.fn(() => Promise.resolve(codeAnswer(30)));
    renderSignedOut(<ForgotPasswordScreen />, { account: { forgotPassword } });
    await askForCode();
    const resend = () => screen.getByRole("button", { name: /^Resend the code/ });

    expect(resend().textContent).toBe("Resend the code in 0:30");
    expect(resend()).toHaveProperty("disabled", true);
    // Advancing inside act renders the state each tick sets before the label is read.
    await act(() => vi.advanceTimersByTimeAsync(1000));
    expect(resend().textContent).toBe("Resend the code in 0:29");
    // 1 second has passed already; 28 more make 29 of the 30, which leaves 0:01, the last label
    // with a time in it.
    await act(() => vi.advanceTimersByTimeAsync(28_000));
    expect(resend().textContent).toBe("Resend the code in 0:01");
    await act(() => vi.advanceTimersByTimeAsync(1000));
    expect(resend().textContent).toBe("Resend the code");
    // At zero the countdown must have stopped by itself: a timer still pending here would mean
    // that it ticks on for nothing.
    expect(vi.getTimerCount()).toBe(0);

    // The resend goes through the same request as the first one, so the new answer starts the
    // countdown from 30 again.
    await act(async () => fireEvent.click(resend()));
    expect(forgotPassword).toHaveBeenCalledTimes(2);
    expect(resend().textContent).toBe("Resend the code in 0:30");
  });

  it("lets the code be sent again at once when the service allows it", async () => {
    renderSignedOut(<ForgotPasswordScreen />, {
      account: { forgotPassword: () => Promise.resolve(codeAnswer(0)) },
    });
    await askForCode();
    // With a wait of 0 the label has no time in it and the link has its handler from the first
    // render of this step.
    expect(screen.getByRole("button", { name: "Resend the code" })).toHaveProperty("disabled", false);
  });

  it("takes digits only, up to the code's length, and is complete with the code and 8 characters", async () => {
    renderSignedOut(<ForgotPasswordScreen />, {
      account: { forgotPassword: () => Promise.resolve(codeAnswer(30, 4)) },
    });
    await askForCode();
    const button = screen.getByRole("button", { name: "Change password" });
    // The letter is dropped and the digits around it stay, which leaves 3 of the 4 digits this
    // answer asks for.
    type(codeField(), "12a3");
    expect(codeField()).toHaveProperty("value", "123");
    type(screen.getByLabelText("New password"), "1234567");
    expect(button).toHaveProperty("disabled", true);
    // The two digits past the length of 4 are cut off. The code is now complete, so only the
    // 7-character password still holds the button back.
    type(codeField(), "123456");
    expect(codeField()).toHaveProperty("value", "1234");
    expect(button).toHaveProperty("disabled", true);
    type(screen.getByLabelText("New password"), "12345678");
    expect(button).toHaveProperty("disabled", false);
  });

  it("empties a wrong code, keeps the new password and tells the tries left", async () => {
    // The number in the message comes from attempts_left in the error's details, as the message
    // text itself is empty.
    const resetPassword = () => Promise.reject(new ApiError("invalid_code", "", 400, { attempts_left: 4 }));
    renderSignedOut(<ForgotPasswordScreen />, {
      account: { forgotPassword: () => Promise.resolve(codeAnswer(30)), resetPassword },
    });
    await askForCode();
    type(codeField(), "123456");
    type(screen.getByLabelText("New password"), "new-secret");
    fireEvent.click(screen.getByRole("button", { name: "Change password" }));

    // The click above is not awaited, so findByText waits for the rejection to reach the dialog;
    // the field values are read only after that.
    expect(await screen.findByText("Wrong code. 4 tries left.")).toBeTruthy();
    expect(codeField()).toHaveProperty("value", "");
    expect(screen.getByLabelText("New password")).toHaveProperty("value", "new-secret");
  });

  it("after a reset forgets the fingerprint pair, says the other devices were signed out and signs in", async () => {
    const { session } = memorySession();
    // The pair is stored before the screen renders, so the later check shows that the reset
    // removed it and not that it was never there.
    await session.saveBiometric("kofi", "old-key");
    const resetPassword = vi.fn((_email: string, _code: string, _password: string) =>
      Promise.resolve(signInAnswer()),
    );
    const { providers } = renderSignedOut(<ForgotPasswordScreen />, {
      store: session,
      account: { forgotPassword: () => Promise.resolve(codeAnswer(30)), resetPassword },
    });
    await askForCode();
    type(codeField(), "123456");
    type(screen.getByLabelText("New password"), "new-secret");
    // The one async act covers the reset, the clearing of the pair and the start of the session,
    // so the checks below need no waiting.
    await act(async () => fireEvent.click(screen.getByRole("button", { name: "Change password" })));

    expect(resetPassword).toHaveBeenCalledWith("Ama@Example.com", "123456", "new-secret");
    expect(session.hasBiometricPair()).toBe(false);
    expect(screen.getByText("Password changed. Your other devices were signed out.")).toBeTruthy();
    expect(providers.read(sessionProvider).status).toBe(SessionStatus.signedIn);
  });
});
