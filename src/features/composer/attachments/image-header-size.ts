/**
 * Reads the pixel size of a JPEG, PNG or WebP from its leading bytes without decoding the image.
 * imageHeaderSize recognises the format by its signature and passes the bytes to that format's
 * reader. PNG and WebP keep the size at fixed offsets, while a JPEG has to be walked segment by
 * segment until its frame header. The number helpers do not check bounds, so each reader tests the
 * length before calling them.
 */
export interface PixelSize {
  readonly width: number;
  readonly height: number;
}

/**
 * The bytes 07 80 read as 1920, and with little set so do 80 07.
 */
function uint16(bytes: Uint8Array, at: number, little = false): number {
  return little ? bytes[at]! | (bytes[at + 1]! << 8) : (bytes[at]! << 8) | bytes[at + 1]!;
}

function uint24le(bytes: Uint8Array, at: number): number {
  return bytes[at]! | (bytes[at + 1]! << 8) | (bytes[at + 2]! << 16);
}

function ascii(bytes: Uint8Array, at: number, length: number): string {
  return String.fromCharCode(...bytes.subarray(at, at + length));
}

function pngSize(bytes: Uint8Array): PixelSize | null {
  // The height ends at byte 23, so 24 bytes are needed.
  if (bytes.length < 24 || ascii(bytes, 12, 4) !== "IHDR") return null;
  // Passing byteOffset matters when bytes is a view into a larger buffer; without it the offsets
  // would count from the start of that buffer.
  const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  return { width: view.getUint32(16), height: view.getUint32(20) };
}

function webpSize(bytes: Uint8Array): PixelSize | null {
  if (bytes.length < 25) return null;
  const chunk = ascii(bytes, 12, 4);
  // The lossless form ends its size at byte 24, the other two read up to byte 29, hence the second
  // length check.
  if (chunk !== "VP8L" && bytes.length < 30) return null;
  switch (chunk) {
    case "VP8 ":
      // The low 14 bits are the size; the two above them hold a scaling hint and are masked off.
      return { width: uint16(bytes, 26, true) & 0x3fff, height: uint16(bytes, 28, true) & 0x3fff };
    case "VP8L": {
      const bits = bytes[21]! | (bytes[22]! << 8) | (bytes[23]! << 16) | (bytes[24]! << 24);
      // Undoes the "less one" packing: 32766 & 0x3fff is 16382, so the width is 16383, and 32766
      // >>> 14 is 1, so the height is 2.
      return { width: (bits & 0x3fff) + 1, height: ((bits >>> 14) & 0x3fff) + 1 };
    }
    case "VP8X":
      return { width: uint24le(bytes, 24) + 1, height: uint24le(bytes, 27) + 1 };
    default:
      return null;
  }
}

/** Start-of-frame markers: every one but DHT (C4), JPG (C8) and DAC (CC). */
function isStartOfFrame(marker: number): boolean {
  return marker >= 0xc0 && marker <= 0xcf && marker !== 0xc4 && marker !== 0xc8 && marker !== 0xcc;
}

function jpegSize(bytes: Uint8Array): PixelSize | null {
  // Skips the two bytes of the start marker, already checked by the caller.
  let at = 2;
  // The last byte a frame header needs is the low byte of the width at at + 8.
  while (at + 9 <= bytes.length) {
    if (bytes[at] !== 0xff) return null;
    const marker = bytes[at + 1]!;
    // A marker may be preceded by extra ff fill bytes; moving on by one tries the next byte as the
    // marker's start.
    if (marker === 0xff) {
      at += 1;
      continue;
    }
    // Height is stored before width.
    if (isStartOfFrame(marker)) return { width: uint16(bytes, at + 7), height: uint16(bytes, at + 5) };
    // The length counts its own two bytes but not the marker. A block at 2 with length 8 leads to
    // 2 + 2 + 8 = 12.
    at += 2 + uint16(bytes, at + 2);
  }
  return null;
}

/**
 * The stored pixel size of a JPEG, PNG or WebP from its first bytes, before any orientation;
 * null when the header is not one of these or lies beyond what was given.
 */
export function imageHeaderSize(bytes: Uint8Array): PixelSize | null {
  if (bytes.length >= 2 && bytes[0] === 0xff && bytes[1] === 0xd8) return jpegSize(bytes);
  if (bytes.length >= 8 && bytes[0] === 0x89 && ascii(bytes, 1, 3) === "PNG") return pngSize(bytes);
  // RIFF also wraps other formats, such as WAV, so the name at offset 8 must match too.
  if (bytes.length >= 12 && ascii(bytes, 0, 4) === "RIFF" && ascii(bytes, 8, 4) === "WEBP")
    return webpSize(bytes);
  return null;
}
