import type { TextInputFormatter } from "./app-text-field.tsx";

const graphemes = new Intl.Segmenter(undefined, { granularity: "grapheme" });

/** Characters as a reader counts them: a family or a skin-toned emoji is one. */
export function graphemeLength(text: string): number {
  let count = 0;
  for (const _ of graphemes.segment(text)) count += 1;
  return count;
}

/** The first `max` characters, counted as `graphemeLength` counts them. */
export function firstGraphemes(text: string, max: number): string {
  let end = 0;
  let count = 0;
  for (const { index, segment } of graphemes.segment(text)) {
    if (count === max) return text.slice(0, index);
    count += 1;
    end = index + segment.length;
  }
  return text.slice(0, end);
}

/** Removes every whitespace character. */
export const noWhitespace: TextInputFormatter = (next) => next.replace(/\s/g, "");

/** Keeps the digits only. */
export const digitsOnly: TextInputFormatter = (next) => next.replace(/\D/g, "");

/**
 * At most `max` characters: an edit to a field that was already full is refused (the caret stays
 * where it was), any other edit that goes past the limit is cut to its first `max` characters.
 */
export function graphemeLimit(max: number): TextInputFormatter {
  return (next, previous) => {
    if (graphemeLength(next) <= max) return next;
    return graphemeLength(previous) >= max ? previous : firstGraphemes(next, max);
  };
}
