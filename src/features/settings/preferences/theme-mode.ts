/*
 * Keeps the chosen theme in the plain store by name, with system as the start value and for a
 * stored text that matches no member.
 */
import { notifierProvider } from "../../../core/state/index.ts";
import { StoredMemberNotifier } from "./stored-member-notifier.ts";

export const ThemeMode = { system: "system", light: "light", dark: "dark" } as const;
/**
 * system is a choice of its own and is stored as such; nothing here resolves it to light or dark.
 */
export type ThemeMode = (typeof ThemeMode)[keyof typeof ThemeMode];

export const themeModeKey = "settings.theme_mode";

export class ThemeModeNotifier extends StoredMemberNotifier<ThemeMode> {
  constructor() {
    super({ key: themeModeKey, members: Object.values(ThemeMode), fallback: ThemeMode.system });
  }

  setThemeMode(mode: ThemeMode): Promise<void> {
    return this.choose(mode);
  }
}

export const themeModeProvider = notifierProvider(() => new ThemeModeNotifier(), {
  name: "themeModeProvider",
  keepAlive: true,
});
