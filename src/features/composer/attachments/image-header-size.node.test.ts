/*
 * Builds minimal JPEG, PNG and WebP headers byte by byte and checks the size read back from them.
 * The small helpers write numbers in the byte order of each format, and the format builders place
 * them at the offsets the parser reads. No pixel data is needed, since only the header is looked
 * at.
 */
import { describe, expect, it } from "vitest";
import { imageHeaderSize } from "./image-header-size.ts";

const u16 = (value: number) => [value >> 8, value & 0xff];
const u16le = (value: number) => [value & 0xff, value >> 8];
const u24le = (value: number) => [value & 0xff, (value >> 8) & 0xff, value >> 16];
/**
 * The top byte uses >>> so that a value with its highest bit set does not turn negative.
 */
const u32 = (value: number) => [value >>> 24, (value >> 16) & 0xff, (value >> 8) & 0xff, value & 0xff];
const text = (value: string) => [...value].map((c) => c.charCodeAt(0));

/** SOI, an EXIF-like APP1 block, a quantisation table, then a baseline or progressive frame. */
const jpeg = (width: number, height: number, frame = 0xc0) => [
  0xff,
  0xd8,
  0xff,
  0xe1,
  ...u16(8),
  ...text("Exif\0\0"),
  0xff,
  0xdb,
  ...u16(4),
  0,
  0,
  0xff,
  frame,
  ...u16(17),
  8,
  ...u16(height),
  ...u16(width),
  3,
];
/**
 * The signature takes 8 bytes and the chunk length and name 8 more, so the width starts at offset
 * 16 and the height at 20.
 */
const png = (width: number, height: number) => [
  0x89,
  ...text("PNG\r\n\x1a\n"),
  ...u32(13),
  ...text("IHDR"),
  ...u32(width),
  ...u32(height),
  8,
  6,
];
/**
 * The container and chunk headers fill 20 bytes, so body[0] lies at offset 20. The two size fields
 * stay zero because the parser does not read them.
 */
const riff = (chunk: string, body: number[]) => [
  ...text("RIFF"),
  0,
  0,
  0,
  0,
  ...text("WEBP"),
  ...text(chunk),
  0,
  0,
  0,
  0,
  ...body,
];
/**
 * Three bytes of frame tag and the three-byte start code put the width at offset 26 and the height
 * at 28.
 */
const vp8 = (width: number, height: number) =>
  riff("VP8 ", [0, 0, 0, 0x9d, 0x01, 0x2a, ...u16le(width), ...u16le(height)]);
const vp8l = (width: number, height: number) => {
  // Both sides are stored less one, in 14 bits each. 16383 by 2 gives 16382 | (1 << 14) = 32766,
  // written as fe 7f 00 00.
  const bits = (width - 1) | ((height - 1) << 14);
  return riff("VP8L", [
    0x2f,
    bits & 0xff,
    (bits >> 8) & 0xff,
    (bits >> 16) & 0xff,
    (bits >>> 24) & 0xff,
    0,
    0,
    0,
    0,
  ]);
};
/**
 * Four bytes come before the sizes, so the width less one sits at offset 24 and the height less
 * one at 27, in three bytes each.
 */
const vp8x = (width: number, height: number) =>
  riff("VP8X", [0, 0, 0, 0, ...u24le(width - 1), ...u24le(height - 1)]);

describe("imageHeaderSize", () => {
  it.each([
    ["a baseline JPEG behind its EXIF block", jpeg(4000, 3000), { width: 4000, height: 3000 }],
    ["a progressive JPEG", jpeg(12000, 9000, 0xc2), { width: 12000, height: 9000 }],
    ["a PNG", png(9000, 6000), { width: 9000, height: 6000 }],
    ["a lossy WebP", vp8(1920, 1080), { width: 1920, height: 1080 }],
    ["a lossless WebP", vp8l(16383, 2), { width: 16383, height: 2 }],
    ["an extended WebP", vp8x(10000, 8000), { width: 10000, height: 8000 }],
  ])("%s", (_, bytes, size) => {
    expect(imageHeaderSize(new Uint8Array(bytes))).toEqual(size);
  });

  // The cut at 20 bytes falls right after the frame marker, before the height and width, so the
  // parser must stop instead of reading past the end.
  it.each([
    ["a JPEG cut before its frame", jpeg(4000, 3000).slice(0, 20)],
    ["a GIF", text("GIF89a\x01\x00\x01\x00")],
    ["nothing", []],
  ])("%s gives none", (_, bytes) => {
    expect(imageHeaderSize(new Uint8Array(bytes))).toBeNull();
  });
});
