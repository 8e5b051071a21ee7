export { LocaleNotifier, localeProvider } from "../../core/l10n/index.ts";
export {
  AutoDownloadNotifier,
  AutoDownloadSettings,
  MediaKind,
  Network,
  autoDownloadKey,
  autoDownloadProvider,
} from "./preferences/auto-download.ts";
export { Ringtone, RingtoneNotifier, ringtoneKey, ringtoneProvider } from "./preferences/ringtone.ts";
export {
  TextSize,
  TextSizeNotifier,
  textSizeFactor,
  textSizeKey,
  textSizeProvider,
} from "./preferences/text-size.ts";
export { ThemeMode, ThemeModeNotifier, themeModeKey, themeModeProvider } from "./preferences/theme-mode.ts";
export { type SettingsScreenProps } from "./settings-screen/settings-screen.tsx";
export { LegalDoc } from "./legal/legal-doc.ts";
export { legalRoute, SettingsScreen } from "./routes.ts";
