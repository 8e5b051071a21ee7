import { ApiError } from "../../../core/api/api-error.ts";
import type { Audience } from "../../../core/api/models/privacy-settings.ts";
import type { JsonMap } from "../../../core/api/models/json-readers.ts";
import type { User } from "../../../core/api/models/user.ts";
import { t, type AppLocalizations } from "../../../core/l10n/index.ts";
import type { TextSharing } from "../../../core/platform/share.ts";
import { unsentMessagesLost } from "../../../core/session/unsent-messages-texts.ts";
import { showConfirmDialog, showOptionSheet, showSnack } from "../../../core/theme/dialogs/index.ts";
import { audienceLabel } from "./privacy-labels.ts";

/** What the settings screen's actions work with. */
export interface SettingsContext {
  readonly l10n: AppLocalizations;
  /** Aborted once the screen is gone. */
  readonly signal: AbortSignal;
  readonly patchMe: (changes: JsonMap) => Promise<User>;
  readonly setMe: (user: User) => Promise<void>;
}

export const connectionFailedText = {
  en: "Couldn’t connect. Check your internet connection and try again.",
  fr: "Connexion impossible. Vérifiez votre connexion Internet et réessayez.",
  yo: "A kò lè sopọ̀. Ṣàyẹ̀wò íńtánẹ́ẹ̀tì rẹ kí o sì gbìyànjú lẹ́ẹ̀kan sí i.",
};

export const somethingWentWrongText = {
  en: "Something went wrong. Please try again.",
  fr: "Une erreur est survenue. Réessayez.",
  yo: "Nǹkan kan ṣẹlẹ̀. Jọ̀wọ́ gbìyànjú lẹ́ẹ̀kan sí i.",
};

/** The snack bar's text for a failed call: the connection, or anything else. */
export function failureText(l10n: AppLocalizations, error: ApiError): string {
  return t(l10n, error.code === "network" ? connectionFailedText : somethingWentWrongText);
}

/**
 * Saves one privacy choice. Nothing changes on screen before the answer: the rows keep the stored
 * user's values until the service has taken the choice, and keep them when it has not.
 */
export async function savePrivacySetting(context: SettingsContext, fields: JsonMap): Promise<void> {
  try {
    const user = await context.patchMe(fields);
    await context.setMe(user);
  } catch (error) {
    if (!(error instanceof ApiError)) throw error;
    if (!context.signal.aborted) showSnack(failureText(context.l10n, error));
  }
}

/** Offers the three audiences; only a choice other than the current one is saved. */
export async function pickPrivacyAudience(
  context: SettingsContext,
  key: string,
  title: string,
  current: Audience,
): Promise<void> {
  const audiences: readonly Audience[] = ["everyone", "contacts", "nobody"];
  const chosen = await showOptionSheet({
    title,
    options: audiences.map((value) => ({ value, label: audienceLabel(context.l10n, value) })),
    current,
  });
  if (chosen === undefined || chosen === current) return;
  await savePrivacySetting(context, { [key]: chosen });
}

/**
 * Asks before signing out. Signing out clears the chat cache with the messages still waiting to
 * go, so the question says so while there are any.
 */
export async function confirmLogOut(
  l10n: AppLocalizations,
  hasPendingMessages: () => boolean,
  logout: () => Promise<void>,
): Promise<void> {
  const question = t(l10n, {
    en: "Log out of Ravlo on this phone?",
    fr: "Se déconnecter de Ravlo sur ce téléphone ?",
    yo: "Jáde kúrò ní Ravlo lórí fóònù yìí?",
  });
  const confirmed = await showConfirmDialog({
    title: t(l10n, { en: "Log out", fr: "Se déconnecter", yo: "Jáde" }),
    body: hasPendingMessages() ? `${question} ${t(l10n, unsentMessagesLost)}` : question,
    cancelLabel: t(l10n, { en: "Cancel", fr: "Annuler", yo: "Fagilé" }),
    confirmLabel: t(l10n, { en: "Log out", fr: "Se déconnecter", yo: "Jáde" }),
  });
  if (confirmed) await logout();
}

/** A clipboard the browser refused is told as a failure: "Copied" would claim a text that is not there. */
export async function copyUsername(
  l10n: AppLocalizations,
  signal: AbortSignal,
  sharing: Pick<TextSharing, "copy">,
  username: string,
): Promise<void> {
  const copied = await sharing.copy(`@${username}`);
  if (signal.aborted) return;
  showSnack(t(l10n, copied ? { en: "Copied", fr: "Copié", yo: "A ti dà á kọ" } : somethingWentWrongText));
}
