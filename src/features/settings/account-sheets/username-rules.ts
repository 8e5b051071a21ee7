import type { TextInputFormatter } from "../../../core/theme/app-text-field.tsx";

/** The whole text in lower case; the caret stays where it was. */
export const UsernameInputFormatter: TextInputFormatter = (next) => next.toLowerCase();

/** Letters, digits, dots and underscores: what a username is made of. */
export const usernameCharacters: TextInputFormatter = (next) => next.replace(/[^a-z0-9._]/g, "");

export const usernameRules: readonly TextInputFormatter[] = [UsernameInputFormatter, usernameCharacters];

export const usernameMaxLength = 20;
/** A shorter text is not checked. */
export const usernameMinLength = 3;
