import { setDialogGate } from "../../../core/theme/dialogs/index.ts";

// Only unlocking lifts it, by clearing the gate.
const untilUnlocked = new Promise<never>(() => {});

/** While locked, dialogs and sheets asked for wait, and open in order once the app is unlocked. */
export function holdDialogsWhileLocked(locked: boolean): void {
  setDialogGate(locked ? untilUnlocked : null);
}
