export { LocaleNotifier, localeProvider } from "../../core/l10n/index.ts";
export {
  AutoDownloadNotifier,
  AutoDownloadSettings,
  MediaKind,
  Network,
  autoDownloadKey,
  autoDownloadProvider,
} from "./auto-download.ts";
export { Ringtone, RingtoneNotifier, ringtoneKey, ringtoneProvider } from "./ringtone.ts";
export { TextSize, TextSizeNotifier, textSizeFactor, textSizeKey, textSizeProvider } from "./text-size.ts";
export { ThemeMode, ThemeModeNotifier, themeModeKey, themeModeProvider } from "./theme-mode.ts";
export { SettingsScreen, type SettingsScreenProps } from "./settings-screen.tsx";
export { LegalDoc, legalRoute } from "./routes.ts";
