import { firstGraphemes, graphemeLength } from "../../../core/theme/input-rules.ts";
import type { TextValue } from "./formatted-text-controller.ts";

/** The most a message may hold, counted as a reader counts: an emoji or a letter with its marks is one. */
export const composerMaxGraphemes = 4096;

/**
 * The edit from `before` to `after` with what it inserted cut, so that the text holds at most
 * `limit` graphemes; a deletion always goes through, even from a text already past the limit.
 */
export function limitEdit(before: TextValue, after: TextValue, limit: number): TextValue {
  const text = after.text;
  // A text never holds more graphemes than UTF-16 units: most edits need no counting at all.
  if (text.length <= limit || graphemeLength(text) <= limit) return after;
  const old = before.text;
  let prefix = 0;
  while (prefix < old.length && prefix < text.length && old[prefix] === text[prefix]) prefix++;
  let suffix = 0;
  while (
    suffix < old.length - prefix &&
    suffix < text.length - prefix &&
    old[old.length - 1 - suffix] === text[text.length - 1 - suffix]
  )
    suffix++;
  const head = text.slice(0, prefix);
  const tail = text.slice(text.length - suffix);
  const inserted = text.slice(prefix, text.length - suffix);
  // A mark typed after a letter joins it: counting the parts apart is a first guess, set right here.
  let room = Math.max(0, limit - graphemeLength(head + tail));
  const total = (count: number) => graphemeLength(head + firstGraphemes(inserted, count) + tail);
  while (room > 0 && total(room) > limit) room--;
  while (total(room + 1) <= limit && firstGraphemes(inserted, room + 1) !== firstGraphemes(inserted, room))
    room++;
  const kept = firstGraphemes(inserted, room);
  const caret = prefix + kept.length;
  return { text: head + kept + tail, selection: { start: caret, end: caret } };
}
