import { pickFile } from "../../../core/platform/pick-file.ts";
import { MediaStatusDraft } from "../../../core/api/models/status-drafts.ts";
import { provider } from "../../../core/state/index.ts";
import { mimeTypeForExtension, readPickedVideo } from "../../composer/index.ts";

/** A picked file that is neither a picture nor a video of the accepted kinds. */
export class UnsupportedMediaFileError extends Error {
  override readonly name = "UnsupportedMediaFileError";
  constructor(readonly fileName: string) {
    super(`Not an accepted picture or video: ${fileName}`);
  }
}

/**
 * A picked file as an update draft, typed by its extension: a picture as it is, a video with its
 * object URL as its path (whoever takes the draft revokes it) and its length from its metadata,
 * which fails when unreadable.
 */
export async function mediaDraftOfFile(file: File): Promise<MediaStatusDraft> {
  const mimeType = mimeTypeForExtension(file.name);
  if (mimeType?.startsWith("image/")) return MediaStatusDraft.fromPhoto({ bytes: file, mimeType });
  if (!mimeType?.startsWith("video/")) throw new UnsupportedMediaFileError(file.name);
  const video = await readPickedVideo(file);
  return MediaStatusDraft.fromVideo({ bytes: file, mimeType, path: video.path, duration: video.duration });
}

/** One picture or video from the files; null when cancelled. */
export async function pickUpdateMediaFile(): Promise<MediaStatusDraft | null> {
  const file = await pickFile("image/*,video/*", false);
  return file === null ? null : mediaDraftOfFile(file);
}

export const pickUpdateMediaFileProvider = provider<typeof pickUpdateMediaFile>(() => pickUpdateMediaFile, {
  name: "pickUpdateMediaFileProvider",
});
