import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { enumDebugText } from "../../../core/l10n/index.ts";
import { ProviderContainer, overrideWithValue, type NotifierProvider } from "../../../core/state/index.ts";
import { PlainStore } from "../../../core/storage/plain-store.ts";
import { sharedPreferencesProvider } from "../../../core/storage/shared-preferences-provider.ts";
import { ringtoneProvider, type Ringtone } from "./ringtone.ts";
import type { StoredMemberNotifier } from "./stored-member-notifier.ts";
import { TextSize, textSizeFactor, textSizeProvider } from "./text-size.ts";
import { themeModeProvider, type ThemeMode } from "./theme-mode.ts";

function start(): ProviderContainer {
  return new ProviderContainer({
    overrides: [overrideWithValue(sharedPreferencesProvider, new PlainStore(localStorage))],
  });
}

interface Case {
  readonly name: string;
  readonly provider: NotifierProvider<StoredMemberNotifier<string>>;
  readonly key: string;
  readonly members: readonly string[];
  readonly fallback: string;
  readonly set: (container: ProviderContainer, member: string) => Promise<void>;
}

const cases: readonly Case[] = [
  {
    name: "theme mode",
    provider: themeModeProvider,
    key: "settings.theme_mode",
    members: ["system", "light", "dark"],
    fallback: "system",
    set: (container, member) => container.read(themeModeProvider.notifier).setThemeMode(member as ThemeMode),
  },
  {
    name: "text size",
    provider: textSizeProvider,
    key: "settings.text_size",
    members: ["small", "medium", "large", "extraLarge"],
    fallback: "medium",
    set: (container, member) => container.read(textSizeProvider.notifier).setTextSize(member as TextSize),
  },
  {
    name: "ringtone",
    provider: ringtoneProvider,
    key: "settings.ringtone",
    members: ["ravlo", "classic", "soft", "djembe", "silent"],
    fallback: "ravlo",
    set: (container, member) => container.read(ringtoneProvider.notifier).setRingtone(member as Ringtone),
  },
];

beforeEach(() => localStorage.clear());
afterEach(() => vi.restoreAllMocks());

describe.each(cases)("the $name setting", ({ provider, key, members, fallback, set }) => {
  it("gives the default when nothing is stored, and stores nothing", () => {
    expect(start().read(provider)).toBe(fallback);
    expect(localStorage.getItem(key)).toBeNull();
  });

  it.each(members)("reads the stored member %s", (member) => {
    localStorage.setItem(key, member);
    expect(start().read(provider)).toBe(member);
  });

  it.each(["", "Medium", "LIGHT", "extra_large", "constructor", "__proto__", " ravlo"])(
    "gives the default for the stored text %j",
    (text) => {
      localStorage.setItem(key, text);
      expect(start().read(provider)).toBe(fallback);
    },
  );

  it("changes the state at once and keeps the choice for the next start", async () => {
    const container = start();
    const seen: string[] = [];
    container.listen(provider, (_, next) => seen.push(next));
    const member = members.at(-1) as string;
    const written = set(container, member);
    expect(container.read(provider)).toBe(member);
    await written;
    expect(seen).toEqual([member]);
    expect(localStorage.getItem(key)).toBe(member);
    expect(start().read(provider)).toBe(member);
  });

  it("writes the member also when it is the current one", async () => {
    const container = start();
    container.read(provider);
    const setItem = vi.spyOn(Storage.prototype, "setItem");
    await set(container, fallback);
    expect(setItem).toHaveBeenCalledWith(key, fallback);
  });

  it("keeps a choice that could not be written for this run only", async () => {
    localStorage.setItem(key, members[0] as string);
    const container = start();
    container.read(provider);
    vi.spyOn(Storage.prototype, "setItem").mockImplementation(() => {
      throw new DOMException("full", "QuotaExceededError");
    });
    vi.spyOn(console, "warn").mockImplementation(() => {});
    const member = members.at(-1) as string;
    await expect(set(container, member)).resolves.toBeUndefined();
    expect(container.read(provider)).toBe(member);
    expect(start().read(provider)).toBe(members[0]);
  });
});

describe("TextSize", () => {
  it.each([
    [TextSize.small, 0.85],
    [TextSize.medium, 0.93],
    [TextSize.large, 1.05],
    [TextSize.extraLarge, 1.3],
  ])("%s scales text by %d", (size, factor) => {
    expect(textSizeFactor(size)).toBe(factor);
  });

  it("reads in debug texts as the enumeration's name and the member's", () => {
    expect(enumDebugText("TextSize", TextSize.extraLarge)).toBe("TextSize.extraLarge");
  });
});
