import type { FileSaving } from "../../../core/platform/save-file.ts";

/** A file that cannot be this account's backup, refused before it is read. */
export class NotABackupFileError extends Error {
  override readonly name = "NotABackupFileError";
}

/** Far above any backup the cache can hold; reading a bigger file whole could exhaust the phone's memory. */
export const maxBackupFileBytes = 2 ** 30;

/** How much of the file's start is looked at for its first character. */
const headBytes = 64 * 1024;

const blanks = new Set([0x20, 0x09, 0x0a, 0x0d]);
const utf8Bom = [0xef, 0xbb, 0xbf];
const openingBrace = 0x7b;

function startsAsObject(head: Uint8Array): boolean {
  let index = utf8Bom.every((byte, at) => head[at] === byte) ? utf8Bom.length : 0;
  while (index < head.length && blanks.has(head[index]!)) index += 1;
  return head[index] === openingBrace;
}

/**
 * The file's text, read only when it can be a backup: not over the size limit, its first non-blank
 * character "{" (a photo or a video picked by mistake is refused without being read). Malformed
 * UTF-8 fails.
 */
export async function readBackupText(file: Blob): Promise<string> {
  if (file.size > maxBackupFileBytes) throw new NotABackupFileError("too large");
  const head = new Uint8Array(await file.slice(0, headBytes).arrayBuffer());
  if (!startsAsObject(head)) throw new NotABackupFileError("not a JSON object");
  return new TextDecoder("utf-8", { fatal: true }).decode(await file.arrayBuffer());
}

function twoDigits(value: number): string {
  return String(value).padStart(2, "0");
}

/** "ravlo-sauvegarde-" and the local date and time, e.g. "ravlo-sauvegarde-20250307-0905.json". */
export function backupFileName(now: Date): string {
  const date = `${now.getFullYear()}${twoDigits(now.getMonth() + 1)}${twoDigits(now.getDate())}`;
  return `ravlo-sauvegarde-${date}-${twoDigits(now.getHours())}${twoDigits(now.getMinutes())}.json`;
}

/**
 * Asks where to save first, while the tap still counts, then encodes and writes; false when the
 * user cancelled the dialog, in which case nothing is encoded.
 */
export async function saveBackupFile(
  saving: FileSaving,
  name: string,
  encode: () => Promise<string>,
): Promise<boolean> {
  const target = await saving.choose({ name, type: "application/json", extension: ".json" });
  if (target === null) return false;
  await target.write(new Blob([await encode()], { type: "application/json" }));
  return true;
}
