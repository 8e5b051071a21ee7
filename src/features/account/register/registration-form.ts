/*
 * Decides what the registration form says under the username and whether the form may be sent.
 * Both decisions pass the service's answer through answerFor, which drops it once the typed name
 * no longer normalises to the name it was about. Nothing is stored here: the caller holds the
 * typed values and the last answer.
 */
import type { UsernameCheck } from "../../../core/api/repositories/account-results.ts";
import { t, type AppLocalizations } from "../../../core/l10n/index.ts";
import { normaliseUsername, usernamePattern } from "../../../core/session/auth/username-rules.ts";

/**
 * On an error, taken tells a refusal by the service (true) from a name that breaks the pattern
 * (false).
 */
export type UsernameFeedback =
  | { readonly kind: "note"; readonly text: string }
  | { readonly kind: "available"; readonly text: string }
  | { readonly kind: "error"; readonly text: string; readonly taken: boolean };

/** The answer kept only while it is about the name now typed. */
export function answerFor(typed: string, answer: UsernameCheck | null): UsernameCheck | null {
  return answer !== null && answer.username === normaliseUsername(typed) ? answer : null;
}

/** What the username field says under it: its rules, the pattern error, or the service's answer. */
export function usernameFeedback(
  l10n: AppLocalizations,
  typed: string,
  answer: UsernameCheck | null,
): UsernameFeedback {
  const name = normaliseUsername(typed);
  // Below three code points the pattern error is held back, so "ab" gets the note and not an error
  // while it is still being typed.
  if ([...name].length >= 3 && !usernamePattern.test(name)) {
    return {
      kind: "error",
      taken: false,
      text: t(l10n, {
        en: "3 to 20 characters: letters, numbers, dot or underscore, starting with a letter.",
        fr: "3 à 20 caractères : lettres, chiffres, point ou tiret bas, en commençant par une lettre.",
      }),
    };
  }
  const held = answerFor(typed, answer);
  if (held?.available === true) {
    return {
      kind: "available",
      text: t(l10n, { en: `@${name} is available`, fr: `@${name} est disponible` }),
    };
  }
  // Only a refusal gets this far; any reason other than reserved_username reads as taken.
  if (held !== null) {
    return {
      kind: "error",
      taken: true,
      text:
        held.reason === "reserved_username"
          ? t(l10n, { en: "This username is reserved.", fr: "Cet identifiant est réservé." })
          : t(l10n, { en: "This username is already taken.", fr: "Cet identifiant est déjà pris." }),
    };
  }
  return {
    kind: "note",
    text: t(l10n, {
      en: "Unique and permanent: 3 to 20 characters (letters, numbers, dot or underscore).",
      fr: "Unique et définitif : 3 à 20 caractères (lettres, chiffres, point ou tiret bas).",
    }),
  };
}

export interface RegistrationForm {
  readonly username: string;
  readonly email: string;
  readonly password: string;
  readonly answer: UsernameCheck | null;
}

/** A name not checked yet may be sent: the service has the last word. */
export function isRegistrationComplete({ username, email, password, answer }: RegistrationForm): boolean {
  // An answer about an earlier name becomes null here and doesn't block sending; a refusal of the
  // current name does.
  const held = answerFor(username, answer);
  // Spreading counts code points: eight emoji of two UTF-16 units each count as 8, not 16.
  return (
    usernamePattern.test(normaliseUsername(username)) &&
    (held === null || held.available) &&
    email.includes("@") &&
    [...password].length >= 8
  );
}
