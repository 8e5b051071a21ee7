/*
 * Shows a picked video in the shared media composer by turning it into a media draft and passing
 * that as a list of one.
 */
import { MediaStatusDraft } from "../../../core/api/models/status-drafts.ts";
import type { PickedVideo } from "../../composer/index.ts";
import { MediaUpdateComposer } from "./media-update-composer.tsx";

export interface VideoUpdateScreenProps {
  readonly video: PickedVideo;
}

/** The media composer with the one picked video. */
export function VideoUpdateScreen({ video }: VideoUpdateScreenProps) {
  return <MediaUpdateComposer drafts={[MediaStatusDraft.fromVideo(video)]} />;
}
