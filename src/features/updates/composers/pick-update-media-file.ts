import { pickFile } from "../../../core/platform/pick-file.ts";
import { StatusType } from "../../../core/api/models/status-item.ts";
import { provider } from "../../../core/state/index.ts";
import { mimeTypeForExtension, readPickedVideo } from "../../composer/index.ts";

// Stands in until the updates models bring the draft.
interface MediaStatusDraft {
  readonly type: StatusType;
  readonly bytes: Blob;
  readonly mimeType: string;
  readonly path: string | null;
  readonly duration: number | null;
  readonly caption: string;
}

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
  if (mimeType?.startsWith("image/")) {
    return { type: StatusType.image, bytes: file, mimeType, path: null, duration: null, caption: "" };
  }
  if (!mimeType?.startsWith("video/")) throw new UnsupportedMediaFileError(file.name);
  const video = await readPickedVideo(file);
  return {
    type: StatusType.video,
    bytes: file,
    mimeType,
    path: video.path,
    duration: video.duration,
    caption: "",
  };
}

/** One picture or video from the files; null when cancelled. */
export async function pickUpdateMediaFile(): Promise<MediaStatusDraft | null> {
  const file = await pickFile("image/*,video/*", false);
  return file === null ? null : mediaDraftOfFile(file);
}

export const pickUpdateMediaFileProvider = provider<typeof pickUpdateMediaFile>(() => pickUpdateMediaFile, {
  name: "pickUpdateMediaFileProvider",
});
