import { pickFile, pickFiles } from "../../../core/platform/pick-file.ts";
import { provider } from "../../../core/state/index.ts";
import { imageHeaderSize } from "./image-header-size.ts";
import { sniffImageMime } from "./file-types.ts";

export interface PickedImage {
  readonly bytes: Blob;
  /** "image/png", "image/webp" or "image/jpeg". */
  readonly mimeType: string;
}

/** A picked image larger than this is refused, or decoded scaled down where the browser can. */
export class ImageTooLargeError extends Error {
  override readonly name = "ImageTooLargeError";
}

const maxSide = 1600;
const quality = 0.75;
/** Beyond this a full decode (4 bytes a pixel) would risk the tab on a small phone. */
const fullDecodeMaxPixels = 40_000_000;
/** Enough for a JPEG's frame header behind its EXIF block. */
const headerBytes = 256 * 1024;
const maxPicked = 10;

let scaledDecodeProbe: Promise<boolean> | undefined;

/** Whether `createImageBitmap` honours a target size (older engines ignore it and decode in full). */
function canDecodeScaled(): Promise<boolean> {
  scaledDecodeProbe ??= createImageBitmap(new ImageData(2, 2), { resizeWidth: 1, resizeHeight: 1 }).then(
    (bitmap) => {
      const scaled = bitmap.width === 1;
      bitmap.close();
      return scaled;
    },
    () => false,
  );
  return scaledDecodeProbe;
}

async function decode(file: File): Promise<ImageBitmap> {
  const size = imageHeaderSize(new Uint8Array(await file.slice(0, headerBytes).arrayBuffer()));
  if (size === null || size.width * size.height <= fullDecodeMaxPixels) {
    return createImageBitmap(file, { imageOrientation: "from-image" });
  }
  if (!(await canDecodeScaled())) throw new ImageTooLargeError();
  // Only the width is given: whether the engine sizes before or after turning the picture upright,
  // its proportions stay; the final fit below brings it within bounds.
  return createImageBitmap(file, {
    imageOrientation: "from-image",
    resizeWidth: maxSide,
    resizeQuality: "high",
  });
}

/**
 * The picture upright, fitted within 1600 × 1600 (never enlarged) and encoded again, which keeps
 * its pixels only. PNG and WebP keep their format, anything else becomes JPEG.
 */
export async function preparePickedImage(file: File): Promise<PickedImage> {
  const mimeType = await sniffImageMime(file.name, file);
  const bitmap = await decode(file);
  try {
    const scale = Math.min(1, maxSide / bitmap.width, maxSide / bitmap.height);
    const canvas = new OffscreenCanvas(
      Math.max(1, Math.round(bitmap.width * scale)),
      Math.max(1, Math.round(bitmap.height * scale)),
    );
    const context = canvas.getContext("2d");
    if (context === null) throw new Error("No 2D canvas to encode the picture on");
    context.drawImage(bitmap, 0, 0, canvas.width, canvas.height);
    const bytes = await canvas.convertToBlob({ type: mimeType, quality });
    // An engine without this encoder answers PNG; the bytes are then labelled as what they are.
    return { bytes, mimeType: bytes.type === "" ? mimeType : bytes.type };
  } finally {
    bitmap.close();
  }
}

/** One picture from the gallery or the camera; null when cancelled. */
export async function pickImage(camera: boolean): Promise<PickedImage | null> {
  const file = await pickFile("image/*", camera);
  return file === null ? null : preparePickedImage(file);
}

/** Up to the first 10 pictures picked at once, in the picker's order; empty when cancelled. */
export async function pickImages(): Promise<readonly PickedImage[]> {
  const files = (await pickFiles("image/*")).slice(0, maxPicked);
  const picked: PickedImage[] = [];
  // One at a time: only one decoded picture is held in memory.
  for (const file of files) picked.push(await preparePickedImage(file));
  return picked;
}

export const pickImageProvider = provider<typeof pickImage>(() => pickImage, { name: "pickImageProvider" });
export const pickImagesProvider = provider<typeof pickImages>(() => pickImages, {
  name: "pickImagesProvider",
});
