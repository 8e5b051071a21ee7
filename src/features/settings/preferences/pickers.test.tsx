import { act, fireEvent, screen, within } from "@testing-library/react";
import { afterEach, beforeAll, describe, expect, it } from "vitest";
import { AppLocalizationsEn, localeProvider } from "../../../core/l10n/index.ts";
import { currentLanguageCode } from "../../../core/l10n/current-language-code.ts";
import { languageCodeSinkProvider } from "../../../core/l10n/locale-notifier.ts";
import { ProviderContainer, overrideWithValue } from "../../../core/state/index.ts";
import { PlainStore } from "../../../core/storage/plain-store.ts";
import { sharedPreferencesProvider } from "../../../core/storage/shared-preferences-provider.ts";
import { DialogHost } from "../../../core/theme/dialogs/index.ts";
import { dismissTopOverlay } from "../../../core/theme/dialogs/overlay-store.ts";
import { installDialogPolyfill } from "../../../core/theme/dialogs/test-dialog-polyfill.ts";
import { renderInLanguage } from "../../../core/theme/test-render.tsx";
import { Network, autoDownloadProvider } from "./auto-download.ts";
import { pickAutoDownloadKinds, pickLanguage, pickThemeMode } from "./pickers.tsx";
import { themeModeProvider } from "./theme-mode.ts";

beforeAll(installDialogPolyfill);
afterEach(() => {
  act(() => {
    while (dismissTopOverlay());
  });
  localStorage.clear();
});

const l10n = new AppLocalizationsEn();

function setUp() {
  const writes: string[] = [];
  const storage = new Proxy(localStorage, {
    get(target, key: string) {
      if (key === "setItem")
        return (name: string, value: string) => {
          writes.push(`${name}=${value}`);
          target.setItem(name, value);
        };
      if (key === "removeItem")
        return (name: string) => {
          writes.push(`-${name}`);
          target.removeItem(name);
        };
      const value: unknown = Reflect.get(target, key);
      return typeof value === "function" ? (value as (...args: unknown[]) => unknown).bind(target) : value;
    },
  });
  const container = new ProviderContainer({
    overrides: [
      overrideWithValue(sharedPreferencesProvider, new PlainStore(storage)),
      overrideWithValue(languageCodeSinkProvider, () => Promise.resolve()),
    ],
  });
  renderInLanguage(<DialogHost />, l10n);
  return { container, writes };
}

/** Opens the picker and lets its sheet mount; the picker's promise comes wrapped, so that this does not wait for it. */
async function open(run: () => Promise<void>): Promise<{ done: Promise<void> }> {
  let done!: Promise<void>;
  await act(async () => {
    done = run();
  });
  return { done };
}

describe("pickers", () => {
  it("writes a chosen value also when it is the current one, and nothing when dismissed", async () => {
    const { container, writes } = setUp();
    const notifier = container.read(themeModeProvider.notifier);

    let { done } = await open(() => pickThemeMode(l10n, notifier));
    const sheet = screen.getByRole("dialog");
    expect(within(sheet).getByRole("button", { name: "System default" }).getAttribute("aria-current")).toBe(
      "true",
    );
    await act(async () => {
      fireEvent.click(within(sheet).getByRole("button", { name: "System default" }));
      await done;
    });
    expect(writes).toEqual(["settings.theme_mode=system"]);

    ({ done } = await open(() => pickThemeMode(l10n, notifier)));
    await act(async () => {
      dismissTopOverlay();
      await done;
    });
    expect(writes).toEqual(["settings.theme_mode=system"]);
  });

  it("removes the stored language for the phone's, and marks the empty choice while none is stored", async () => {
    const { container, writes } = setUp();
    const notifier = container.read(localeProvider.notifier);
    let { done } = await open(() => pickLanguage(l10n, notifier));
    const options = within(screen.getByRole("dialog")).getAllByRole("button");
    expect(options.map((option) => option.querySelector("span")?.textContent)).toEqual([
      "Phone language",
      "Français",
      "English",
      "Yorùbá",
    ]);
    expect(options[0]?.getAttribute("aria-current")).toBe("true");
    await act(async () => {
      fireEvent.click(within(screen.getByRole("dialog")).getByRole("button", { name: "Yorùbá" }));
      await done;
    });
    expect(container.read(localeProvider)).toBe("yo");
    expect(currentLanguageCode).toBe("yo");

    ({ done } = await open(() => pickLanguage(l10n, notifier)));
    await act(async () => {
      fireEvent.click(within(screen.getByRole("dialog")).getByRole("button", { name: "Phone language" }));
      await done;
    });
    expect(writes).toEqual(["settings.language=yo", "-settings.language"]);
    expect(container.read(localeProvider)).toBeNull();
  });

  it("keeps the automatic-download choice only on OK, also unchanged", async () => {
    const { container, writes } = setUp();
    const notifier = container.read(autoDownloadProvider.notifier);
    let { done } = await open(() => pickAutoDownloadKinds(l10n, notifier, Network.mobile));
    const sheet = screen.getByRole("dialog");
    expect(within(sheet).getByText("When using mobile data")).toBeTruthy();
    fireEvent.click(within(sheet).getByRole("checkbox", { name: "Videos" }));
    fireEvent.click(within(sheet).getByRole("checkbox", { name: "Photos" }));
    await act(async () => {
      fireEvent.click(within(sheet).getByRole("button", { name: "Cancel" }));
      await done;
    });
    expect(writes).toEqual([]);

    ({ done } = await open(() => pickAutoDownloadKinds(l10n, notifier, Network.mobile)));
    await act(async () => {
      fireEvent.click(within(screen.getByRole("dialog")).getByRole("button", { name: "OK" }));
      await done;
    });
    expect(writes).toEqual(['settings.auto_download.mobile=["photos"]']);

    ({ done } = await open(() => pickAutoDownloadKinds(l10n, notifier, Network.wifi)));
    const wifi = screen.getByRole("dialog");
    fireEvent.click(within(wifi).getByRole("checkbox", { name: "Audio" }));
    await act(async () => {
      fireEvent.click(within(wifi).getByRole("button", { name: "OK" }));
      await done;
    });
    expect([...container.read(autoDownloadProvider).wifi]).toEqual(["photos", "videos", "documents"]);
  });
});
