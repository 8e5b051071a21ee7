import { useEffect } from "react";
import type { Brightness } from "../core/theme/app-palette.ts";
import { applyBrightness, useSystemBrightness } from "../core/theme/theme.ts";
import { useWatch } from "../core/state/react.tsx";
import { appLocalizationsProvider } from "../core/l10n/index.ts";
import {
  ThemeMode,
  textSizeFactor,
  textSizeProvider,
  themeModeProvider,
} from "../features/settings/index.ts";
import { AppTextScaler } from "./app-text-scaler.ts";

export function brightnessFor(mode: ThemeMode, system: Brightness): Brightness {
  return mode === ThemeMode.system ? system : mode;
}

/**
 * Keeps the document in step with the settings: the theme (the palette's custom properties
 * follow `data-theme`), the text size (every text size is in rem) and the language.
 */
export function useAppAppearance(): void {
  const brightness = brightnessFor(useWatch(themeModeProvider), useSystemBrightness());
  const factor = textSizeFactor(useWatch(textSizeProvider));
  const language = useWatch(appLocalizationsProvider).localeName;

  useEffect(() => applyBrightness(brightness), [brightness]);
  useEffect(() => {
    document.documentElement.style.fontSize = `${new AppTextScaler(1, factor).textScaleFactor * 100}%`;
  }, [factor]);
  useEffect(() => {
    document.documentElement.lang = language;
  }, [language]);
}
