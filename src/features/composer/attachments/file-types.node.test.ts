/*
 * Pins down how picked files are named, typed and limited, one table of cases per function. The
 * rows worth keeping are the edges: names without a usable extension, sizes exactly at a limit,
 * and headers one byte too short to count. The functions need no page, so the tests use plain
 * values and a Blob.
 */
import { describe, expect, it } from "vitest";
import {
  attachmentKindForMime,
  exceedsLimit,
  mimeTypeForExtension,
  pickedFileName,
  sniffImageMime,
} from "./file-types.ts";

describe("mimeTypeForExtension", () => {
  // The last rows cover the parsing: upper case is folded, a name without a dot is itself looked
  // up as the extension, and only the part after the last dot counts in archive.tar.zip.
  it.each([
    ["a.jpg", "image/jpeg"],
    ["a.jpeg", "image/jpeg"],
    ["a.png", "image/png"],
    ["a.webp", "image/webp"],
    ["a.mp4", "video/mp4"],
    ["a.mov", "video/quicktime"],
    ["a.3gp", "video/3gpp"],
    ["a.mp3", "audio/mpeg"],
    ["a.m4a", "audio/mp4"],
    ["a.aac", "audio/aac"],
    ["a.ogg", "audio/ogg"],
    ["a.opus", "audio/opus"],
    ["a.webm", "audio/webm"],
    ["a.pdf", "application/pdf"],
    ["a.doc", "application/msword"],
    ["a.docx", "application/vnd.openxmlformats-officedocument.wordprocessingml.document"],
    ["a.xls", "application/vnd.ms-excel"],
    ["a.xlsx", "application/vnd.openxmlformats-officedocument.spreadsheetml.sheet"],
    ["a.ppt", "application/vnd.ms-powerpoint"],
    ["a.pptx", "application/vnd.openxmlformats-officedocument.presentationml.presentation"],
    ["a.zip", "application/zip"],
    ["a.txt", "text/plain"],
    ["REPORT.PDF", "application/pdf"],
    ["pdf", "application/pdf"],
    ["archive.tar.zip", "application/zip"],
  ])("%s is %s", (name, type) => {
    expect(mimeTypeForExtension(name)).toBe(type);
  });

  // constructor, __proto__ and toString exist on ordinary objects, so a lookup in an object
  // literal would find something for them; the Map does not. "report." leaves an empty extension,
  // which has no entry either.
  it.each(["a.rar", "x.constructor", "x.__proto__", "x.toString", "report.", "noextension"])(
    "%s has no type",
    (name) => {
      expect(mimeTypeForExtension(name)).toBeNull();
    },
  );
});

describe("attachmentKindForMime", () => {
  // "imagery/x" shows that the slash belongs to the prefix: starting with "image" is not enough.
  // What matches no prefix counts as a document.
  it.each([
    ["image/png", "image"],
    ["video/3gpp", "video"],
    ["audio/mpeg", "audio"],
    ["application/pdf", "document"],
    ["text/plain", "document"],
    ["imagery/x", "document"],
  ])("%s is a %s", (type, kind) => {
    expect(attachmentKindForMime(type)).toBe(kind);
  });
});

describe("exceedsLimit", () => {
  const mib = 1024 * 1024;
  // Each kind is tried at its limit and one byte above: 16 MiB is 16,777,216 bytes and passes,
  // 16,777,217 does not.
  it.each([
    ["image", 16 * mib, false],
    ["image", 16 * mib + 1, true],
    ["video", 64 * mib, false],
    ["video", 64 * mib + 1, true],
    ["audio", 16 * mib, false],
    ["audio", 16 * mib + 1, true],
    ["document", 100 * mib, false],
    ["document", 100 * mib + 1, true],
  ] as const)("%s of %i bytes: %s", (kind, bytes, exceeded) => {
    expect(exceedsLimit(kind, bytes)).toBe(exceeded);
  });
});

describe("pickedFileName", () => {
  // A path without a slash comes back whole, because lastIndexOf gives -1 and the slice then
  // starts at 0. A trailing slash leaves an empty name.
  it.each([
    ["/storage/emulated/0/DCIM/clip.mov", "clip.mov"],
    ["clip.mp4", "clip.mp4"],
    ["dir/", ""],
  ])("%s gives %s", (path, name) => {
    expect(pickedFileName(path)).toBe(name);
  });
});

describe("sniffImageMime", () => {
  const bytes = (...values: number[]) => new Blob([new Uint8Array(values)]);
  // "RIFF", four size bytes left at zero, then "WEBP": 12 bytes in all. The sniffer looks at
  // offsets 8 and 9, the "WE".
  const webpHead = [0x52, 0x49, 0x46, 0x46, 0, 0, 0, 0, 0x57, 0x45, 0x42, 0x50];
  // Content goes before the name, so PNG bytes win over "photo.jpg". The size checks are strict:
  // 12 WebP bytes are too few and, with no extension to help, end as JPEG, while a thirteenth byte
  // makes them WebP. The 3-byte blobs are decided by name alone, whatever their bytes say.
  it.each([
    ["a PNG header under any name", "photo.jpg", bytes(0x89, 0x50, 0x4e, 0x47, 0x0d), "image/png"],
    ["a WebP header without extension", "photo", bytes(...webpHead, 0x56), "image/webp"],
    ["exactly 12 bytes with the WebP mark", "photo", bytes(...webpHead), "image/jpeg"],
    ["3 bytes named .png", "tiny.PNG", bytes(0x89, 0x50, 0x4e), "image/png"],
    ["3 bytes named .webp", "tiny.webp", bytes(0x89, 0x50, 0x4e), "image/webp"],
    ["a JPEG header", "photo.png.jpeg", bytes(0xff, 0xd8, 0xff, 0xe0, 0), "image/jpeg"],
    ["unknown bytes and name", "photo.heic", bytes(1, 2, 3, 4, 5), "image/jpeg"],
  ])("%s", async (_, name, blob, type) => {
    expect(await sniffImageMime(name, blob)).toBe(type);
  });
});
