/*
 * Turns one picked image into a photo draft and opens the media composer on it, where its caption
 * is typed and more photos can be added.
 */
import { MediaStatusDraft } from "../../../core/api/models/status-drafts.ts";
import type { PickedImage } from "../../composer/index.ts";
import { MediaUpdateComposer } from "./media-update-composer.tsx";

export interface PhotoUpdateScreenProps {
  readonly image: PickedImage;
}

/** The media composer with the one picked photo. */
export function PhotoUpdateScreen({ image }: PhotoUpdateScreenProps) {
  return <MediaUpdateComposer drafts={[MediaStatusDraft.fromPhoto(image)]} />;
}
