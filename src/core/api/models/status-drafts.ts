import { StatusType, type StatusAlign } from "./status-item.ts";

/** A text update waiting to be posted. */
export interface TextStatusDraft {
  /** As typed, not trimmed. */
  readonly text: string;
  /** One of the text composer's colours, as "#016FFE". */
  readonly backgroundColor: string;
  /** 0 to 4. */
  readonly fontStyle: number;
  readonly align: StatusAlign;
  /** 0 automatic, 1 small, 2 medium, 3 large. */
  readonly textSize: number;
}

/** A photo or video update waiting to be posted. */
export interface MediaStatusDraft {
  readonly type: typeof StatusType.image | typeof StatusType.video;
  /** The picked file itself: its bytes are never read into memory here. */
  readonly bytes: Blob;
  readonly mimeType: string;
  /** A video's object URL, to play it before posting. */
  readonly path: string | null;
  /** A video's length in milliseconds. */
  readonly duration: number | null;
  readonly caption: string;
}

/** A video update may last this long, and not a microsecond more. */
const maxVideoMs = 90_000;

function fromPhoto(image: { readonly bytes: Blob; readonly mimeType: string }): MediaStatusDraft {
  return {
    type: StatusType.image,
    bytes: image.bytes,
    mimeType: image.mimeType,
    path: null,
    duration: null,
    caption: "",
  };
}

function fromVideo(video: {
  readonly bytes: Blob;
  readonly mimeType: string;
  readonly path: string | null;
  readonly duration: number | null;
}): MediaStatusDraft {
  return {
    type: StatusType.video,
    bytes: video.bytes,
    mimeType: video.mimeType,
    path: video.path,
    duration: video.duration,
    caption: "",
  };
}

/** A video over 90 s; a video of unknown length and a photo never are. */
function isTooLong(draft: MediaStatusDraft): boolean {
  return draft.type === StatusType.video && (draft.duration ?? 0) > maxVideoMs;
}

export const MediaStatusDraft = { fromPhoto, fromVideo, isTooLong };
