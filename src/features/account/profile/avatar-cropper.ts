import type { Navigation } from "../../../core/navigation/app-router.ts";
import { provider } from "../../../core/state/index.ts";

export const avatarCropRoute = "/profile/photo";

/** Frames a picked picture; gives the framed square as PNG bytes, or none when the user left. */
export type AvatarCropper = (navigation: Navigation, picture: Blob) => Promise<Blob | null>;

/** A provider, so that the whole framing step can be replaced. */
export const avatarCropperProvider = provider<AvatarCropper>(
  () => async (navigation, picture) => (await navigation.push<Blob>(avatarCropRoute, picture)) ?? null,
  { name: "avatarCropperProvider" },
);
