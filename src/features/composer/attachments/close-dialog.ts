import { dismissTopOverlay } from "../../../core/theme/dialogs/overlay-store.ts";

/** Closes the topmost dialog without a result: the Cancel of the app's small dialogs. */
export function closeDialog(): void {
  dismissTopOverlay();
}
