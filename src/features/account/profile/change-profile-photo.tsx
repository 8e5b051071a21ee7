/*
 * Runs the change of a profile photo as one flow outside any component, with everything it needs
 * passed in a context. The action sheet's answer leads either to a confirmed removal or to
 * picking, cropping and uploading a new picture. Both branches end by putting the user returned by
 * the server into the session, then show a notice if the starting photo is still there. API errors
 * from either branch are turned into a notice in one place; other errors go on to the caller.
 */
import { ApiError } from "../../../core/api/api-error.ts";
import { accountApiProvider } from "../../../core/api/repositories/account-api.ts";
import { t, type AppLocalizations } from "../../../core/l10n/index.ts";
import type { Navigation } from "../../../core/navigation/app-router.ts";
import { sessionProvider } from "../../../core/session/session-notifier.ts";
import type { ProviderContainer } from "../../../core/state/index.ts";
import { showConfirmDialog, showSnack } from "../../../core/theme/dialogs/index.ts";
import { pickImageProvider } from "../../composer/index.ts";
import { AvatarAction, showAvatarActionSheet } from "./avatar-action-sheet.tsx";
import { avatarCropperProvider } from "./avatar-cropper.ts";
import { avatarPreviewProvider } from "./avatar-preview.ts";

/**
 * Gathers what a component would get from hooks, since this flow outlives single renders and
 * cannot call them.
 */
export interface ProfilePhotoContext {
  readonly l10n: AppLocalizations;
  /** Aborted once the photo that started the flow is gone. */
  readonly signal: AbortSignal;
  /**
   * Read at each step rather than once up front, so every step gets the provider's value of that
   * moment.
   */
  readonly container: ProviderContainer;
  readonly navigation: Navigation;
}

function failureText(l10n: AppLocalizations, error: ApiError): string {
  // Only the "network" code blames the connection; every other API error gets the general text.
  return error.code === "network"
    ? t(l10n, {
        en: "Couldn’t connect. Check your internet connection and try again.",
        fr: "Connexion impossible. Vérifiez votre connexion Internet et réessayez.",
        yo: "A kò lè sopọ̀. Ṣàyẹ̀wò íńtánẹ́ẹ̀tì rẹ kí o sì gbìyànjú lẹ́ẹ̀kan sí i.",
      })
    : t(l10n, {
        en: "Couldn’t send the photo. Try again.",
        fr: "Impossible d’envoyer la photo. Réessayez.",
        yo: "A kò lè fi fọ́tò náà ránṣẹ́. Gbìyànjú lẹ́ẹ̀kan sí i.",
      });
}

async function removePhoto({ l10n, signal, container }: ProfilePhotoContext): Promise<void> {
  const confirmed = await showConfirmDialog({
    title: t(l10n, { en: "Remove photo", fr: "Supprimer la photo", yo: "Yọ fọ́tò kúrò" }),
    body: t(l10n, {
      en: "Remove your profile photo?",
      fr: "Supprimer votre photo de profil ?",
      yo: "Yọ fọ́tò ìwé-ìpamọ́ rẹ kúrò?",
    }),
    cancelLabel: t(l10n, { en: "Cancel", fr: "Annuler", yo: "Fagilé" }),
    confirmLabel: t(l10n, { en: "Remove", fr: "Retirer", yo: "Yọ kúrò" }),
  });
  if (!confirmed) return;
  // The call gives the updated user, so the session is refreshed from the answer without a second
  // request.
  const user = await container.read(accountApiProvider).removeAvatar();
  await container.read(sessionProvider.notifier).setMe(user);
  // The removal stands either way; only the notice is dropped when the photo that started the flow
  // is gone.
  if (!signal.aborted)
    showSnack(
      t(l10n, {
        en: "Profile photo removed",
        fr: "Photo de profil supprimée",
        yo: "A ti yọ fọ́tò ìwé-ìpamọ́ kúrò",
      }),
    );
}

/**
 * `camera` chooses between taking a picture and picking one from the gallery. Leaving the picker
 * or the crop page ends the flow silently, before anything is uploaded.
 */
async function replacePhoto(context: ProfilePhotoContext, camera: boolean): Promise<void> {
  const { l10n, signal, container, navigation } = context;
  const picked = await container.read(pickImageProvider)(camera);
  if (picked === null || signal.aborted) return;
  const cropped = await container.read(avatarCropperProvider)(navigation, picked.bytes);
  // From here on the signal no longer stops the work: a framed photo is uploaded even if the user
  // leaves the page, and only the closing notice depends on the signal.
  if (cropped === null) return;
  const preview = container.read(avatarPreviewProvider.notifier);
  // Shown before the request, so that the new photo appears without waiting for the server.
  preview.show(cropped);
  try {
    const user = await container.read(accountApiProvider).uploadAvatar(cropped);
    // Awaited inside the try so that the session already has the new address when the preview is
    // cleared; the other order could show the old photo for a moment.
    await container.read(sessionProvider.notifier).setMe(user);
  } finally {
    // The photo now comes from the user's address; after a failure the previous one shows again.
    preview.clear();
  }
  if (!signal.aborted)
    showSnack(
      t(l10n, {
        en: "Profile photo updated",
        fr: "Photo de profil mise à jour",
        yo: "A ti ṣe fọ́tò ìwé-ìpamọ́ tuntun",
      }),
    );
}

/** The whole change of the profile photo, from the action sheet to the upload's notice. */
export async function changeProfilePhoto(context: ProfilePhotoContext): Promise<void> {
  // The loose comparison covers a missing `me`, an undefined address and a null one alike: each
  // means there is no photo to remove.
  const hasPhoto = context.container.read(sessionProvider).me?.avatarUrl != null;
  const action = await showAvatarActionSheet(hasPhoto);
  if (action === undefined || context.signal.aborted) return;
  // The branches are awaited inside the try; returning or dropping their promises would let a
  // rejection slip past the catch.
  try {
    if (action === AvatarAction.remove) await removePhoto(context);
    else await replacePhoto(context, action === AvatarAction.camera);
  } catch (error) {
    // Anything but an API error is not expected here, so it is thrown on rather than shown as a
    // failed upload.
    if (!(error instanceof ApiError)) throw error;
    if (!context.signal.aborted) showSnack(failureText(context.l10n, error));
  }
}
