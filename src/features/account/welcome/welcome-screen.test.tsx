import { act, fireEvent, screen } from "@testing-library/react";
import { afterEach, beforeAll, describe, expect, it } from "vitest";
import { AppLocalizationsYo } from "../../../core/l10n/index.ts";
import { installDialogPolyfill } from "../../../core/theme/dialogs/test-dialog-polyfill.ts";
import { sessionProvider } from "../../../core/session/session-notifier.ts";
import { memorySession } from "../../../core/session/testing/memory-session.ts";
import { closeAllOverlays, renderSignedOut } from "../testing/signed-out-harness.tsx";
import { WelcomeScreen } from "./welcome-screen.tsx";

beforeAll(installDialogPolyfill);
afterEach(closeAllOverlays);

const afterNextFrame = () =>
  act(() => new Promise<void>((resolve) => requestAnimationFrame(() => resolve())));

describe("WelcomeScreen", () => {
  it("after a revocation tells once why the session ended, in French for Yoruba", async () => {
    const { session } = memorySession();
    const harness = renderSignedOut(<p>before</p>, { store: session, l10n: new AppLocalizationsYo() });
    act(() => {
      harness.providers.read(sessionProvider);
      session.notifySessionEnded(true);
    });

    harness.rerender(<WelcomeScreen />);
    await afterNextFrame();
    expect(screen.getByRole("heading", { name: "Session fermée" })).toBeTruthy();
    expect(screen.getByText(/^Vous avez été déconnecté de ce téléphone/)).toBeTruthy();
    await act(async () => fireEvent.click(screen.getByRole("button", { name: "Ó dáa" })));
    expect(harness.providers.read(sessionProvider).revoked).toBe(false);

    harness.rerender(<p>elsewhere</p>);
    harness.rerender(<WelcomeScreen />);
    await afterNextFrame();
    expect(screen.queryByRole("dialog")).toBeNull();
  });

  it("shows no notice after the user's own sign-out", async () => {
    renderSignedOut(<WelcomeScreen />);
    await afterNextFrame();
    expect(screen.queryByRole("dialog")).toBeNull();
  });

  it("opens the sign-in, the registration and the two legal documents", () => {
    const { router } = renderSignedOut(<WelcomeScreen />);
    fireEvent.click(screen.getByRole("button", { name: "Sign in" }));
    fireEvent.click(screen.getByRole("button", { name: "Create an account" }));
    fireEvent.click(screen.getByRole("button", { name: "Terms of Service" }));
    fireEvent.click(screen.getByRole("button", { name: "Privacy Policy" }));
    expect(router.moves).toEqual([
      "push /login",
      "push /register",
      "push /legal/terms",
      "push /legal/privacy",
    ]);
    expect(screen.getByText(/^By continuing, you accept the/).textContent).toBe(
      "By continuing, you accept the Terms of Service and the Privacy Policy.",
    );
  });
});
