/*
 * Keeps the chosen text size in the plain store, medium until another is chosen, and gives the
 * scale factor that belongs to it.
 */
import { notifierProvider } from "../../../core/state/index.ts";
import { StoredMemberNotifier } from "./stored-member-notifier.ts";

export const TextSize = {
  small: "small",
  medium: "medium",
  large: "large",
  extraLarge: "extraLarge",
} as const;
export type TextSize = (typeof TextSize)[keyof typeof TextSize];

/**
 * The Record type makes the compiler ask for a factor for each size. No size has factor 1: the
 * default, medium, already gives 0.93.
 */
const factors: Readonly<Record<TextSize, number>> = {
  small: 0.85,
  medium: 0.93,
  large: 1.05,
  extraLarge: 1.3,
};

/** How much the size scales the app's text. */
export function textSizeFactor(size: TextSize): number {
  return factors[size];
}

/**
 * A stored name is read back only under this key; changing it returns users to medium.
 */
export const textSizeKey = "settings.text_size";

export class TextSizeNotifier extends StoredMemberNotifier<TextSize> {
  constructor() {
    super({ key: textSizeKey, members: Object.values(TextSize), fallback: TextSize.medium });
  }

  setTextSize(size: TextSize): Promise<void> {
    return this.choose(size);
  }
}

export const textSizeProvider = notifierProvider(() => new TextSizeNotifier(), {
  name: "textSizeProvider",
  keepAlive: true,
});
