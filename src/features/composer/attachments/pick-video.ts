import { pickFile } from "../../../core/platform/pick-file.ts";
import { provider } from "../../../core/state/index.ts";
import { pickedFileName } from "./file-types.ts";

export interface PickedVideo {
  /** The picked file itself: a video is never read into memory. */
  readonly bytes: Blob;
  /** "video/quicktime" or "video/mp4". */
  readonly mimeType: string;
  /** An object URL of the file, for previews; whoever takes the video revokes it. */
  readonly path: string;
  /** The length in milliseconds, as the browser's player reads it. */
  readonly duration: number;
}

/** A picked video whose length the browser could not read. */
export class UnreadableVideoError extends Error {
  override readonly name = "UnreadableVideoError";
}

function once(video: HTMLVideoElement, event: string): Promise<void> {
  return new Promise((resolve, reject) => {
    const fail = () =>
      reject(new UnreadableVideoError(video.error?.message ?? "The video could not be opened"));
    video.addEventListener(
      event,
      () => {
        video.removeEventListener("error", fail);
        resolve();
      },
      { once: true },
    );
    video.addEventListener("error", fail, { once: true });
  });
}

async function readDuration(url: string): Promise<number> {
  const video = document.createElement("video");
  video.preload = "metadata";
  video.muted = true;
  try {
    const loaded = once(video, "loadedmetadata");
    video.src = url;
    await loaded;
    if (video.duration === Infinity) {
      // A recorded WebM carries no length until the player has looked near its end.
      const seeked = once(video, "seeked");
      video.currentTime = Number.MAX_SAFE_INTEGER;
      await seeked;
    }
    if (!Number.isFinite(video.duration)) throw new UnreadableVideoError("The video has no readable length");
    return Math.trunc(video.duration * 1000);
  } finally {
    video.removeAttribute("src");
    video.load();
  }
}

/** The picked file as a video to send: its type by its name and its length; fails when unreadable. */
export async function readPickedVideo(file: File): Promise<PickedVideo> {
  const path = URL.createObjectURL(file);
  try {
    const duration = await readDuration(path);
    const mimeType = pickedFileName(file.name).toLowerCase().endsWith(".mov")
      ? "video/quicktime"
      : "video/mp4";
    return { bytes: file, mimeType, path, duration };
  } catch (error) {
    URL.revokeObjectURL(path);
    throw error;
  }
}

/** The file dialog for one video, on the camera where asked. */
export function pickVideoFile(camera: boolean): Promise<File | null> {
  return pickFile("video/*", camera);
}

/** One video from the gallery or the camera; null when cancelled. */
export async function pickVideo(camera: boolean): Promise<PickedVideo | null> {
  const file = await pickVideoFile(camera);
  return file === null ? null : readPickedVideo(file);
}

export const pickVideoProvider = provider<typeof pickVideo>(() => pickVideo, { name: "pickVideoProvider" });
