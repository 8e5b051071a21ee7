/*
 * Puts the settings row on a page with a scripted phone, account and store, and checks what the
 * user sees next to what was recorded. A test builds its app with fingerprintApp, sets the answers
 * it needs, renders through settings, and then acts through the switch or the row. The row and
 * DialogHost share one container, so a dialog or snack bar raised by the row can be read from the
 * same screen. Dialogs outlive a single render, which is why they are dismissed after each test.
 */
import { act, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, beforeAll, describe, expect, it } from "vitest";
import { AppLocalizationsFr } from "../../../core/l10n/index.ts";
import { ProviderScope } from "../../../core/state/react.tsx";
import { DialogHost, showSnack } from "../../../core/theme/dialogs/index.ts";
import { dismissTopOverlay } from "../../../core/theme/dialogs/overlay-store.ts";
import { installDialogPolyfill } from "../../../core/theme/dialogs/test-dialog-polyfill.ts";
import {
  apiError,
  fingerprintApp,
  type FingerprintApp,
} from "../../../core/session/biometric/testing/fingerprint-app.ts";
import { BiometricSettingTile } from "./biometric-setting-tile.tsx";

beforeAll(installDialogPolyfill);

afterEach(() => {
  act(() => {
    // The call in the condition does the work and the body stays empty: it repeats until nothing
    // is left to dismiss. An overlay left open would otherwise be found by the next test's dialog
    // queries.
    while (dismissTopOverlay());
  });
});

async function settings(app: FingerprintApp): Promise<void> {
  // The async act also lets the availability answer arrive. The row renders nothing until then, so
  // a plain render would leave no switch to find.
  await act(async () => {
    render(
      <ProviderScope container={app.container}>
        <BiometricSettingTile />
        <DialogHost />
      </ProviderScope>,
    );
  });
}

function fingerprintSwitch(name = "Fingerprint sign-in"): HTMLInputElement {
  // getByRole throws when nothing matches, so each use also asserts that the row is shown. The
  // name is the translated title, hence the parameter for French.
  return screen.getByRole("switch", { name }) as HTMLInputElement;
}

async function toggle(name?: string): Promise<void> {
  // The async callback makes act flush the promises started by the click, so an enable or disable
  // that is answered at once has finished on return.
  await act(async () => fireEvent.click(fingerprintSwitch(name)));
}

/**
 * Joins every status element, so a second notice would lengthen the string and fail an exact
 * comparison.
 */
const snackText = () =>
  screen
    .getAllByRole("status")
    .map((element) => element.textContent)
    .join("");

/** The snack bar is shared by the whole page: a notice put up first must still be there after a silent action. */
function markSnack(): void {
  act(() => showSnack("earlier notice"));
}

describe("the fingerprint sign-in row", () => {
  it("is not shown while the phone cannot check its owner", async () => {
    const app = await fingerprintApp();
    app.platform.available = false;
    await settings(app);
    expect(screen.queryByRole("switch")).toBeNull();
    expect(screen.queryByText("Fingerprint sign-in")).toBeNull();
  });

  it.each([
    {
      l10n: undefined,
      title: "Fingerprint sign-in",
      subtitle: "Fingerprint or face to open Ravlo",
      snack: "Fingerprint sign-in is on.",
    },
    {
      l10n: new AppLocalizationsFr(),
      title: "Connexion par empreinte",
      subtitle: "Empreinte ou visage pour ouvrir Ravlo",
      snack: "Connexion par empreinte activée.",
    },
  ])("turns it on after the check and says so: $snack", async ({ l10n, title, subtitle, snack }) => {
    const app = await fingerprintApp({ l10n });
    await settings(app);
    expect(screen.getByText(subtitle)).not.toBeNull();
    expect(fingerprintSwitch(title).checked).toBe(false);

    await toggle(title);
    expect(app.platform.checks).toEqual(["create ada"]);
    expect(fingerprintSwitch(title).checked).toBe(true);
    expect(snackText()).toBe(snack);
  });

  it("stays off without a word when the check is cancelled", async () => {
    const app = await fingerprintApp();
    // A check answered with false makes enable resolve to false, which skips the snack bar without
    // raising an error.
    app.platform.answer = false;
    await settings(app);
    markSnack();
    await toggle();
    expect(fingerprintSwitch().checked).toBe(false);
    expect(snackText()).toBe("earlier notice");
    expect(screen.queryByRole("dialog")).toBeNull();
    // The device check comes before the service: when it does not pass, no account call is made.
    expect(app.account.calls).toEqual([]);
  });

  it("shows the service's refusal in a dialog and stays off", async () => {
    const app = await fingerprintApp();
    // The rejection is created inside the function, when the service is called. A promise rejected
    // beforehand would have no handler yet.
    app.account.enableAnswer = () => Promise.reject(apiError("network"));
    await settings(app);
    await toggle();
    expect(screen.getByRole("dialog").textContent).toContain(
      "Couldn’t connect. Check your internet connection and try again.",
    );
    expect(fingerprintSwitch().checked).toBe(false);
  });

  it("turns it off on this phone also while offline, without a word", async () => {
    const app = await fingerprintApp({ pairFor: "ada" });
    // The service cannot be told, yet the local pair must still go and no dialog or notice may
    // appear.
    app.account.disableAnswer = () => Promise.reject(apiError("network"));
    await settings(app);
    expect(fingerprintSwitch().checked).toBe(true);
    markSnack();
    await toggle();
    expect(fingerprintSwitch().checked).toBe(false);
    expect(app.store.hasBiometricPair()).toBe(false);
    expect(snackText()).toBe("earlier notice");
  });

  it("answers a tap on the row with the opposite, and nothing more while busy", async () => {
    const app = await fingerprintApp();
    let finishCheck!: (passed: boolean) => void;
    // A promise as the answer holds the check open, so the busy state can be observed until
    // finishCheck is called.
    app.platform.answer = new Promise((resolve) => {
      finishCheck = resolve;
    });
    await settings(app);
    const row = screen.getByRole("button", { name: "Fingerprint sign-in" });
    await act(async () => fireEvent.click(row));
    expect(fingerprintSwitch().disabled).toBe(true);
    // The row itself gets no disabled state; this second click is dropped by the tile's running
    // ref, so the list of checks stays at one.
    await act(async () => fireEvent.click(row));
    expect(app.platform.checks).toEqual(["create ada"]);

    await act(async () => finishCheck(true));
    expect(fingerprintSwitch().checked).toBe(true);
    expect(fingerprintSwitch().disabled).toBe(false);
  });
});
