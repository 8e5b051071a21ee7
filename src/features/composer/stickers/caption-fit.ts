/** Yoruba and Fon letters with dots below and stacked accents, which Manrope does not draw. */
export const accentedLetterPattern = /[\u0300-\u036f\u1e00-\u1eff]/u;

/** The caption's family: Manrope, or the platform's sans-serif for the letters Manrope lacks. */
export function captionFamily(caption: string): "Manrope" | "sans-serif" {
  return accentedLetterPattern.test(caption) ? "sans-serif" : "Manrope";
}

export interface TextBox {
  readonly width: number;
  readonly height: number;
}

/** The scale that fits the text's natural box into the space: down when it does not fit, never up. */
export function fitScale(natural: TextBox, space: TextBox): number {
  if (natural.width <= 0 || natural.height <= 0) return 1;
  return Math.max(0, Math.min(1, space.width / natural.width, space.height / natural.height));
}

/**
 * The room the caption's text has on a sticker of side s: the plate is at most 0.82 s wide, less its
 * padding and border; its height is what the column leaves under the emoji disc and the gap.
 */
export function captionSpace(s: number, bubble: boolean): TextBox {
  const chrome = { width: 2 * 0.05 * s + 2 * 0.014 * s, height: 2 * 0.02 * s + 2 * 0.014 * s };
  const column = s - 0.1 * s - (bubble ? 0.2 : 0.12) * s;
  return {
    width: 0.82 * s - chrome.width,
    height: column - 0.4 * s - 0.035 * s - chrome.height,
  };
}
