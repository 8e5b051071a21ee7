import type { TextInputFormatter } from "../../theme/app-text-field.tsx";
import { graphemeLimit, noWhitespace } from "../../theme/input-rules.ts";

/** A normalised username: a lower-case letter, then 2 to 19 letters, digits, "_" or ".". */
export const usernamePattern = /^[a-z][a-z0-9_.]{2,19}$/;

/** Trims, lower-cases, then removes the first "@", wherever it stands. */
export function normaliseUsername(text: string): string {
  return text.trim().toLowerCase().replace("@", "");
}

/**
 * The rules of every username field of the signed-out screens. 21, not 20: room for a leading "@"
 * that normalising removes.
 */
export const usernameInputFormatters: readonly TextInputFormatter[] = [noWhitespace, graphemeLimit(21)];
