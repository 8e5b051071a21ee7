import { putSnack } from "./overlay-store.ts";

export interface SnackOptions {
  /** Wait behind a notice already on screen instead of replacing it. */
  readonly queued?: boolean;
}

/** Shows a short notice for 4 s; a notice already on screen gives way to it at once, unless this one is queued. */
export function showSnack(text: string, { queued = false }: SnackOptions = {}): void {
  putSnack(text, queued);
}
