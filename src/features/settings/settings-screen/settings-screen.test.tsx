import { act, fireEvent, render, screen, within } from "@testing-library/react";
import { createRef } from "react";
import { afterEach, beforeAll, describe, expect, it } from "vitest";
import { AppLocalizationsEn } from "../../../core/l10n/index.ts";
import { appLocalizationsProvider } from "../../../core/l10n/locale-notifier.ts";
import { biometricAvailableProvider } from "../../../core/session/biometric/index.ts";
import { SessionNotifier, sessionProvider } from "../../../core/session/session-notifier.ts";
import { sessionState, SessionStatus, type SessionState } from "../../../core/session/session-state.ts";
import { sessionStoreProvider } from "../../../core/session/session-store-provider.ts";
import { memorySession } from "../../../core/session/testing/memory-session.ts";
import { ada } from "../../../core/session/testing/test-user.ts";
import { asyncData, overrideWith, overrideWithValue, ProviderContainer } from "../../../core/state/index.ts";
import { ProviderScope } from "../../../core/state/react.tsx";
import { DialogHost } from "../../../core/theme/dialogs/index.ts";
import { dismissTopOverlay } from "../../../core/theme/dialogs/overlay-store.ts";
import { installDialogPolyfill } from "../../../core/theme/dialogs/test-dialog-polyfill.ts";
import { SettingsScreen } from "./settings-screen.tsx";

beforeAll(installDialogPolyfill);
afterEach(() => {
  act(() => {
    while (dismissTopOverlay());
  });
});

class RecordingSession extends SessionNotifier {
  readonly calls: string[] = [];
  override build(): SessionState {
    return sessionState(SessionStatus.signedIn, ada);
  }
  override refreshMe(): Promise<void> {
    this.calls.push("refreshMe");
    return Promise.resolve();
  }
  override logout(): Promise<void> {
    this.calls.push("logout");
    return Promise.resolve();
  }
}

function renderSettings() {
  const container = new ProviderContainer({
    overrides: [
      overrideWithValue(appLocalizationsProvider, new AppLocalizationsEn()),
      overrideWith(sessionProvider, () => new RecordingSession()),
      overrideWithValue(biometricAvailableProvider, asyncData(false)),
      overrideWithValue(sessionStoreProvider, memorySession().session),
    ],
  });
  const sectionRef = createRef<HTMLDivElement>();
  render(
    <ProviderScope container={container}>
      <SettingsScreen top="60px" bottom="62px" sectionRef={sectionRef} />
      <DialogHost />
    </ProviderScope>,
  );
  return { session: container.read(sessionProvider.notifier) as RecordingSession, sectionRef };
}

describe("SettingsScreen", () => {
  it("puts the shell's key on the Account section with the account's name, then Security with Password", () => {
    const { session, sectionRef } = renderSettings();
    expect(sectionRef.current?.textContent).toContain("Account");
    expect(sectionRef.current?.textContent).toContain(ada.name);
    expect(screen.getByText("Security")).toBeTruthy();
    expect(screen.getByText("Password")).toBeTruthy();
    expect(session.calls).toEqual(["refreshMe"]);
  });

  it("signs out only after confirmation", async () => {
    const { session } = renderSettings();
    const signOut = async (answer: string) => {
      await act(async () => fireEvent.click(screen.getByRole("button", { name: "Sign out" })));
      const dialog = screen.getByRole("dialog");
      await act(async () => fireEvent.click(within(dialog).getByRole("button", { name: answer })));
    };
    await signOut("Cancel");
    expect(session.calls).toEqual(["refreshMe"]);
    await signOut("Sign out");
    expect(session.calls).toEqual(["refreshMe", "logout"]);
  });
});
