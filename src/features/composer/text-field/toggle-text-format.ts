import { textFormatMarker, type TextFormat } from "../../chats/index.ts";
import type { FormattedTextController, TextValue } from "./formatted-text-controller.ts";

const whitespace = /\s/;

/** The text with the selection wrapped in the format's markers, or with the markers around or inside it removed. */
export function toggledFormat(value: TextValue, format: TextFormat): TextValue | null {
  const { text, selection } = value;
  if (selection.start < 0 || selection.end < 0) return null;
  let start = Math.min(selection.start, selection.end);
  let end = Math.max(selection.start, selection.end);
  while (start < end && whitespace.test(text[start]!)) start++;
  while (start < end && whitespace.test(text[end - 1]!)) end--;
  const before = text.slice(0, start);
  const inner = text.slice(start, end);
  const after = text.slice(end);
  const m = textFormatMarker(format);
  const g = m.length;
  if (before.endsWith(m) && after.startsWith(m))
    return {
      text: before.slice(0, -g) + inner + after.slice(g),
      selection: { start: start - g, end: end - g },
    };
  if (inner.length > 2 * g && inner.startsWith(m) && inner.endsWith(m)) {
    const bare = inner.slice(g, -g);
    return { text: before + bare + after, selection: { start, end: start + bare.length } };
  }
  const wrapped = before + m + inner + m + after;
  return inner === ""
    ? { text: wrapped, selection: { start: start + g, end: start + g } }
    : { text: wrapped, selection: { start: start + g, end: end + g } };
}

/** Wraps the selection in a format's markers or removes them, in one change of the controller. */
export function toggleTextFormat(controller: FormattedTextController, format: TextFormat): void {
  const next = toggledFormat(controller.value, format);
  if (next !== null) controller.setValue(next.text, next.selection);
}
