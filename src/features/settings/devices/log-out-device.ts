/*
 * Signs another device out after the user confirms it. The request goes out with the container's
 * API client; success invalidates the device list, and an API failure becomes a snack while the
 * list stays as it was.
 */
import { ApiError, guardApiCall } from "../../../core/api/api-error.ts";
import { deleteLinkedDevice } from "../../../core/api/direct-requests.ts";
import { apiClientProvider } from "../../../core/api/http-client.ts";
import type { LinkedDevice } from "../../../core/api/models/linked-device.ts";
import { t, type AppLocalizations } from "../../../core/l10n/index.ts";
import type { ProviderContainer } from "../../../core/state/index.ts";
import { showConfirmDialog, showSnack } from "../../../core/theme/dialogs/index.ts";
import { linkedDevicesProvider } from "./linked-devices-provider.ts";

/**
 * What the caller's screen lends to the action, which is no component and cannot use hooks itself.
 */
export interface LogOutContext {
  readonly l10n: AppLocalizations;
  readonly container: ProviderContainer;
  /** Aborted when the screen goes. */
  readonly signal: AbortSignal;
}

/** Asks, then signs the device out of the account; the list loads again after it. */
export async function logOutDevice(
  { l10n, container, signal }: LogOutContext,
  device: LinkedDevice,
  label: string,
): Promise<void> {
  // One text for both the title and the confirming button, so they agree.
  const logOut = t(l10n, { en: "Log out", fr: "Déconnecter", yo: "Jáde" });
  const confirmed = await showConfirmDialog({
    title: logOut,
    body: t(l10n, {
      en: `Log out “${label}”?`,
      fr: `Déconnecter « ${label} » ?`,
      yo: `Jáde kúrò ní “${label}”?`,
    }),
    cancelLabel: t(l10n, { en: "Cancel", fr: "Annuler", yo: "Fagilé" }),
    confirmLabel: logOut,
  });
  // Nothing has been sent up to here, so cancelling needs no clean-up.
  if (!confirmed) return;
  try {
    const client = container.read(apiClientProvider);
    await guardApiCall(() => deleteLinkedDevice(client, device.id));
  } catch (error) {
    // Errors that are not API failures go on to the caller, not into a snack.
    if (!(error instanceof ApiError)) throw error;
    // With the screen gone the failure passes silently.
    if (signal.aborted) return;
    showSnack(
      error.code === "network"
        ? t(l10n, {
            en: "Couldn’t connect. Check your internet connection and try again.",
            fr: "Connexion impossible. Vérifiez votre connexion Internet et réessayez.",
            yo: "A kò lè sopọ̀. Ṣàyẹ̀wò íńtánẹ́ẹ̀tì rẹ kí o sì gbìyànjú lẹ́ẹ̀kan sí i.",
          })
        : t(l10n, {
            en: "Something went wrong. Please try again.",
            fr: "Une erreur est survenue. Réessayez.",
            yo: "Nǹkan kan ṣẹlẹ̀. Jọ̀wọ́ gbìyànjú lẹ́ẹ̀kan sí i.",
          }),
    );
    return;
  }
  // Reached on success alone, and without checking the signal: the cached list is out of date even
  // if the screen has closed.
  container.invalidate(linkedDevicesProvider);
}
