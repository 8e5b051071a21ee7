import type { AttachmentKind } from "../../chats/index.ts";

/** Types by lower-cased extension; a file whose extension is missing here is refused. */
const mimeTypes: ReadonlyMap<string, string> = new Map([
  ["jpg", "image/jpeg"],
  ["jpeg", "image/jpeg"],
  ["png", "image/png"],
  ["webp", "image/webp"],
  ["mp4", "video/mp4"],
  ["mov", "video/quicktime"],
  ["3gp", "video/3gpp"],
  ["mp3", "audio/mpeg"],
  ["m4a", "audio/mp4"],
  ["aac", "audio/aac"],
  ["ogg", "audio/ogg"],
  ["opus", "audio/opus"],
  ["webm", "audio/webm"],
  ["pdf", "application/pdf"],
  ["doc", "application/msword"],
  ["docx", "application/vnd.openxmlformats-officedocument.wordprocessingml.document"],
  ["xls", "application/vnd.ms-excel"],
  ["xlsx", "application/vnd.openxmlformats-officedocument.spreadsheetml.sheet"],
  ["ppt", "application/vnd.ms-powerpoint"],
  ["pptx", "application/vnd.openxmlformats-officedocument.presentationml.presentation"],
  ["zip", "application/zip"],
  ["txt", "text/plain"],
]);

/** The largest accepted file of each kind, in bytes; equal is accepted. */
const sizeLimits: ReadonlyMap<AttachmentKind, number> = new Map([
  ["image", 16 * 1024 * 1024],
  ["video", 64 * 1024 * 1024],
  ["audio", 16 * 1024 * 1024],
  ["document", 100 * 1024 * 1024],
]);

export function exceedsLimit(kind: AttachmentKind, byteCount: number): boolean {
  return byteCount > (sizeLimits.get(kind) ?? 0);
}

/** The type of the text after the name's last "." (the whole name without one), case aside. */
export function mimeTypeForExtension(fileName: string): string | null {
  const extension = fileName.slice(fileName.lastIndexOf(".") + 1).toLowerCase();
  return mimeTypes.get(extension) ?? null;
}

export function attachmentKindForMime(mimeType: string): AttachmentKind {
  if (mimeType.startsWith("image/")) return "image";
  if (mimeType.startsWith("video/")) return "video";
  if (mimeType.startsWith("audio/")) return "audio";
  return "document";
}

/** The last segment of a picked file's path. */
export function pickedFileName(path: string): string {
  return path.slice(path.lastIndexOf("/") + 1);
}

/**
 * PNG and WebP known by their first bytes, else by the name; anything else is taken for JPEG.
 * Only the first 12 bytes are read.
 */
export async function sniffImageMime(name: string, bytes: Blob): Promise<string> {
  const head = new Uint8Array(await bytes.slice(0, 12).arrayBuffer());
  if (bytes.size > 3 && head[0] === 0x89 && head[1] === 0x50) return "image/png";
  if (bytes.size > 12 && head[8] === 0x57 && head[9] === 0x45) return "image/webp";
  const lower = name.toLowerCase();
  if (lower.endsWith(".png")) return "image/png";
  if (lower.endsWith(".webp")) return "image/webp";
  return "image/jpeg";
}
