/*
 * Runs the scanner view against a fake camera and a fake browser detector, and checks what it
 * reports, when it holds the camera and what it says on refusal. The fake camera counts streams
 * opened and still live, so a leaked stream shows up as a number. Each test installs its camera
 * before rendering, since the view asks for it as soon as it mounts.
 */
import { act, render, screen, waitFor } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { AppLocalizationsEn } from "../../../core/l10n/index.ts";
import { appLocalizationsProvider } from "../../../core/l10n/locale-notifier.ts";
import { PageContext } from "../../../core/navigation/page-context.ts";
import { overrideWithValue, ProviderContainer } from "../../../core/state/index.ts";
import { ProviderScope } from "../../../core/state/react.tsx";
import { QrScannerView } from "./qr-scanner-view.tsx";

interface FakeCamera {
  /**
   * Streams granted so far; this never goes down.
   */
  readonly opened: number;
  /**
   * Streams granted whose track has not been stopped yet.
   */
  readonly live: number;
}

let camera: FakeCamera;

/**
 * Puts a camera on navigator that grants or refuses each request. The property is configurable so
 * that the next test can define it again.
 */
function installCamera(answer: "grant" | "refuse"): void {
  const state = { opened: 0, live: 0 };
  // The same object the fake goes on changing, so a test reading camera sees the current counts.
  camera = state;
  Object.defineProperty(navigator, "mediaDevices", {
    configurable: true,
    value: {
      getUserMedia: () => {
        if (answer === "refuse") return Promise.reject(new DOMException("denied", "NotAllowedError"));
        state.opened += 1;
        state.live += 1;
        // Stopping a track twice counts once, as with a real one, so live cannot fall below the
        // streams truly held.
        let stopped = false;
        const track = {
          stop: () => {
            if (!stopped) state.live -= 1;
            stopped = true;
          },
        };
        return Promise.resolve({ getTracks: () => [track] });
      },
    },
  });
}

beforeEach(() => {
  // The test DOM plays no video, so play succeeds at once and readyState claims 4, above the 2 a
  // tick asks for.
  vi.spyOn(HTMLMediaElement.prototype, "play").mockResolvedValue();
  vi.spyOn(HTMLMediaElement.prototype, "readyState", "get").mockReturnValue(4);
  // The browser's detector, always seeing the same code.
  vi.stubGlobal(
    "BarcodeDetector",
    class {
      static getSupportedFormats = () => Promise.resolve(["qr_code"]);
      /**
       * The empty text comes first on purpose: the detector has to pass over it and return the
       * second.
       */
      detect = () => Promise.resolve([{ rawValue: "" }, { rawValue: "ravlo://qr/a" }]);
    },
  );
});
afterEach(() => {
  vi.restoreAllMocks();
  vi.unstubAllGlobals();
});

/**
 * Renders the view inside a page whose visibility the test controls. Rerendering with the same
 * container and key keeps the view mounted, so only its visibility changes.
 */
function renderScanner(detected: string[]) {
  const container = new ProviderContainer({
    overrides: [overrideWithValue(appLocalizationsProvider, new AppLocalizationsEn())],
  });
  const view = (visible: boolean) => (
    <ProviderScope container={container}>
      <PageContext.Provider
        value={{ args: { params: {}, query: new URLSearchParams(), extra: undefined }, key: 1, visible }}
      >
        <QrScannerView onDetect={(text) => detected.push(text)} />
      </PageContext.Provider>
    </ProviderScope>
  );
  const rendered = render(view(true));
  return { setVisible: (visible: boolean) => rendered.rerender(view(visible)), unmount: rendered.unmount };
}

describe("QrScannerView", () => {
  it("reports the first code with a text at every tick while the code stays in view", async () => {
    installCamera("grant");
    const detected: string[] = [];
    renderScanner(detected);
    // Real timers run here: two ticks of 250 ms take about half a second, well inside the limit.
    await waitFor(() => expect(detected.length).toBeGreaterThanOrEqual(2), { timeout: 2000 });
    expect(new Set(detected)).toEqual(new Set(["ravlo://qr/a"]));
  });

  it("releases the camera while its page is hidden and when it goes, and takes it again on return", async () => {
    installCamera("grant");
    const { setVisible, unmount } = renderScanner([]);
    await waitFor(() => expect(camera.live).toBe(1));
    act(() => setVisible(false));
    // No waiting is needed: the effect's cleanup stops the track synchronously, within act.
    expect(camera.live).toBe(0);
    act(() => setVisible(true));
    // Two opened and one live means that a fresh stream was requested and the first was not kept.
    await waitFor(() => expect(camera).toEqual({ opened: 2, live: 1 }));
    unmount();
    expect(camera.live).toBe(0);
  });

  it("says the camera is unavailable when it is refused", async () => {
    installCamera("refuse");
    renderScanner([]);
    await screen.findByText("Camera unavailable. Allow camera access to scan.");
  });
});
