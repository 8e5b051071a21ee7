import { useEffect } from "react";
import type { Brightness } from "../../../core/theme/app-palette.ts";
import { applyBrightness } from "../../../core/theme/theme.ts";

/** Chromium's control of the on-screen keyboard, absent elsewhere. */
interface VirtualKeyboard {
  overlaysContent: boolean;
}

function virtualKeyboard(): VirtualKeyboard | null {
  const keyboard = (navigator as Navigator & { virtualKeyboard?: VirtualKeyboard }).virtualKeyboard;
  return keyboard ?? null;
}

/**
 * While the call page is on top: the dark palette and its bar colour, and a keyboard that covers the
 * page instead of shrinking it (the messages panel makes room itself). Both hold for the whole
 * document, so they are put back as soon as the page is hidden or gone.
 */
export function useCallPageAppearance(visible: boolean): void {
  useEffect(() => {
    if (!visible) return;
    const root = document.documentElement;
    const previous: Brightness = root.dataset["theme"] === "dark" ? "dark" : "light";
    applyBrightness("dark");
    const keyboard = virtualKeyboard();
    if (keyboard !== null) keyboard.overlaysContent = true;
    return () => {
      applyBrightness(previous);
      if (keyboard !== null) keyboard.overlaysContent = false;
    };
  }, [visible]);
}
