import type { Navigation } from "../../../core/navigation/app-router.ts";
import type { ProviderContainer } from "../../../core/state/index.ts";
import { pickImageProvider, type PickedImage } from "../attachments/pick-image.ts";
import { openClothStickerMaker, openPhotoStickerMaker } from "../routes.ts";
import { myStickersProvider } from "./my-stickers.ts";
import type { SavedSticker } from "./saved-sticker.ts";
import { stickerSourceSheet } from "./sticker-source-sheet.tsx";

export interface CreateStickerContext {
  readonly container: ProviderContainer;
  readonly navigation: Navigation;
  /** Aborted once the screen that asked is gone. */
  readonly signal: AbortSignal;
}

/** A picture the browser cannot read ends the flow, as a cancelled picker does. */
async function pickPhoto(context: CreateStickerContext, camera: boolean): Promise<PickedImage | null> {
  try {
    return await context.container.read(pickImageProvider)(camera);
  } catch (error) {
    console.warn("[stickers] the picked photo could not be read", error);
    return null;
  }
}

/**
 * Asks where the sticker comes from, runs its maker and saves what it made in my stickers; null when
 * the user gave up anywhere on the way. A failed store write fails the call, the sticker listed.
 */
export async function createSticker(context: CreateStickerContext): Promise<SavedSticker | null> {
  const source = await stickerSourceSheet();
  if (source === undefined || context.signal.aborted) return null;
  const stickers = context.container.read(myStickersProvider.notifier);
  if (source === "ravlo") {
    const design = await openClothStickerMaker(context.navigation);
    return design === undefined ? null : stickers.addDesign(design);
  }
  const image = await pickPhoto(context, source === "camera");
  if (image === null || context.signal.aborted) return null;
  const png = await openPhotoStickerMaker(context.navigation, image.bytes);
  return png === undefined ? null : stickers.addPhoto(png);
}
