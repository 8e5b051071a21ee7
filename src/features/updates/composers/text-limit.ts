/** Code points a text update may hold. */
export const maxTextCodePoints = 700;
/** From here on the composer shows how many code points are left. */
const countdownFrom = 600;

/** The text cut to its first 700 code points; an emoji of several may be cut in its middle. */
export function limitedText(text: string): string {
  const codePoints = Array.from(text);
  return codePoints.length > maxTextCodePoints ? codePoints.slice(0, maxTextCodePoints).join("") : text;
}

/** How many code points are still allowed, once the text holds more than 600; else none. */
export function remainingCodePoints(text: string): number | null {
  const count = Array.from(text).length;
  return count > countdownFrom ? maxTextCodePoints - count : null;
}
