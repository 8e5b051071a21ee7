/*
 * Tests the screen that asks for a display name, rendered over a session restored from memory
 * storage. `renderScreen` stores the tokens and the user, and takes the `updateProfile` fake that
 * decides how a save ends. The tests then work through the field and the buttons as a user would,
 * and look at the field's value, the snack bar and the session.
 */
import { act, fireEvent, screen } from "@testing-library/react";
import { afterEach, beforeAll, describe, expect, it, vi } from "vitest";
import { ApiError } from "../../../core/api/api-error.ts";
import { User } from "../../../core/api/models/user.ts";
import { installDialogPolyfill } from "../../../core/theme/dialogs/test-dialog-polyfill.ts";
import { sessionProvider } from "../../../core/session/session-notifier.ts";
import { SessionStatus } from "../../../core/session/session-state.ts";
import { memorySession } from "../../../core/session/testing/memory-session.ts";
import { ProfileSetupScreen } from "./profile-setup-screen.tsx";
import { closeAllOverlays, kofi, renderSignedOut } from "../testing/signed-out-harness.tsx";

beforeAll(installDialogPolyfill);
afterEach(closeAllOverlays);

/**
 * Replaces the whole value in one change event, so each call gives the full text and not the keys
 * added to it.
 */
const type = (field: HTMLElement, value: string) => fireEvent.change(field, { target: { value } });
const nameField = () => screen.getByRole("textbox", { name: "Your name" });
const continueButton = () => screen.getByRole("button", { name: "Continue" });

/** Signed in with the given user stored, the profile still to complete. */
function renderScreen(updateProfile: (name: string) => Promise<User>, user: User = { ...kofi, name: "" }) {
  return renderSignedOut(<ProfileSetupScreen />, {
    store: memorySession({ access: "a1", refresh: "r1" }).session,
    plainEntries: { "session.me": JSON.stringify(User.toJson(user)) },
    account: { updateProfile },
  });
}

describe("ProfileSetupScreen", () => {
  it("counts the name in characters as people see them, and refuses a 26th", () => {
    renderScreen(() => new Promise(() => {}));
    // Four people joined by invisible joiners: 11 UTF-16 units, but one character to the reader.
    // With 24 letters it makes 25, so the counter of characters left shows 0.
    const family = "👨‍👩‍👧‍👦";
    type(nameField(), `${"a".repeat(24)}${family}`);
    expect(nameField()).toHaveProperty("value", `${"a".repeat(24)}${family}`);
    expect(screen.getByText("0")).toBeTruthy();
    type(nameField(), `${"a".repeat(24)}${family}b`);
    // The further "b" would be the 26th character, so the change is refused and the previous text
    // stays.
    expect(nameField()).toHaveProperty("value", `${"a".repeat(24)}${family}`);
  });

  it("keeps Continue disabled for a name of spaces and saves a name trimmed", async () => {
    const updateProfile = vi.fn((name: string) => Promise.resolve({ ...kofi, name }));
    const { providers } = renderScreen(updateProfile);
    type(nameField(), "   ");
    // Three spaces trim to nothing, so there is no name to save.
    expect(continueButton()).toHaveProperty("disabled", true);
    type(nameField(), "  Kofi Mensah ");
    await act(async () => fireEvent.click(continueButton()));

    expect(updateProfile).toHaveBeenCalledWith("Kofi Mensah");
    expect(providers.read(sessionProvider)).toMatchObject({
      status: SessionStatus.signedIn,
      me: { name: "Kofi Mensah" },
    });
  });

  it.each([
    ["network", "Couldn’t connect. Check your internet connection and try again."],
    ["http_500", "Something went wrong. Please try again."],
  ])("a failed save (%s) keeps the name and says so in a snack bar", async (code, text) => {
    renderScreen(() => Promise.reject(new ApiError(code, "", null, {})));
    type(nameField(), "Kofi");
    await act(async () => fireEvent.click(continueButton()));
    expect(screen.getByText(text)).toBeTruthy();
    expect(nameField()).toHaveProperty("value", "Kofi");
    // The button is usable again, so the same name can be sent once more without retyping it.
    expect(continueButton()).toHaveProperty("disabled", false);
  });

  it("fills in the name the account already has", () => {
    renderScreen(() => new Promise(() => {}), kofi);
    expect(nameField()).toHaveProperty("value", "Kofi");
  });

  it("switches between the keyboard and the emoji panel, and tapping the field hides the panel", () => {
    renderScreen(() => new Promise(() => {}));
    // The button is named for what it switches to: "Emoji" while the panel is hidden, "Keyboard"
    // while it is shown.
    fireEvent.click(screen.getByRole("button", { name: "Emoji" }));
    expect(screen.getByRole("button", { name: "Keyboard" })).toBeTruthy();
    fireEvent.focus(nameField());
    expect(screen.getByRole("button", { name: "Emoji" })).toBeTruthy();
  });
});
