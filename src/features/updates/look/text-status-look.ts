import type { CSSProperties } from "react";

/** The colour of a text update whose own cannot be read. */
const defaultBackground = "#016FFE";
const darkText = "#0A1A33";
const lightText = "#FFFFFF";

/** "#RRGGBB" in capitals for any seven characters whose last six are hexadecimal; else the default blue. */
export function parseHexColor(text: string | null): string {
  if (text === null || text.length !== 7 || !/^[0-9a-fA-F]{6}$/.test(text.slice(1))) return defaultBackground;
  return `#${text.slice(1).toUpperCase()}`;
}

function channel(hex: string, at: number): number {
  const value = Number.parseInt(hex.slice(at, at + 2), 16) / 255;
  return value <= 0.03928 ? value / 12.92 : ((value + 0.055) / 1.055) ** 2.4;
}

/** The relative luminance of "#RRGGBB", 0 for black to 1 for white. */
export function luminance(color: string): number {
  return 0.2126 * channel(color, 1) + 0.7152 * channel(color, 3) + 0.0722 * channel(color, 5);
}

/** Dark text on a light background, white on a dark one. */
export function textColorOn(background: string): string {
  return luminance(background) > 0.45 ? darkText : lightText;
}

const segmenter = new Intl.Segmenter(undefined, { granularity: "grapheme" });

/** Characters as the reader sees them: an emoji of several code points is one. */
function graphemeCount(text: string): number {
  let count = 0;
  for (const _ of segmenter.segment(text)) count += 1;
  return count;
}

/** In logical pixels: a chosen size, or by the text's length when automatic (0 or anything unknown). */
export function textStatusFontSize(text: string, size: number): number {
  if (size === 1) return 20;
  if (size === 2) return 28;
  if (size === 3) return 38;
  const count = graphemeCount(text);
  if (count < 40) return 34;
  if (count < 120) return 26;
  if (count < 300) return 21;
  return 17;
}

const fontLooks = new Map<number, CSSProperties>([
  [1, { fontWeight: 800, letterSpacing: "1.5px" }],
  [2, { fontStyle: "italic", fontWeight: 400 }],
  [3, { fontWeight: 500, letterSpacing: "3px" }],
  [4, { fontWeight: 800, letterSpacing: "-1px", lineHeight: 1.1 }],
]);

/** The text of an update in one of its five fonts; the size scales with the user's text size. */
export function textStatusStyle(font: number, color: string, size: number): CSSProperties {
  return {
    fontFamily: "Manrope, sans-serif",
    color,
    fontSize: `${size / 16}rem`,
    lineHeight: 1.25,
    fontWeight: 700,
    ...fontLooks.get(font),
  };
}
