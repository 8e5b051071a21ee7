import { provider } from "../state/index.ts";

/** Short vibrations that confirm a gesture, where the phone can vibrate. */
export interface Haptics {
  /** The tick of a choice made by gesture. */
  selectionClick(): void;
  /** The firmer knock of something starting. */
  mediumImpact(): void;
}

const vibrate = (ms: number): void => {
  if (typeof navigator.vibrate === "function") navigator.vibrate(ms);
};

export const hapticsProvider = provider<Haptics>(
  () => ({ selectionClick: () => vibrate(10), mediumImpact: () => vibrate(20) }),
  { name: "hapticsProvider" },
);

/** For tests: the haptics played, in order. */
export class FakeHaptics implements Haptics {
  readonly played: ("selectionClick" | "mediumImpact")[] = [];
  selectionClick(): void {
    this.played.push("selectionClick");
  }
  mediumImpact(): void {
    this.played.push("mediumImpact");
  }
}
