import type { RefObject } from "react";

type TextField = HTMLInputElement | HTMLTextAreaElement;

/** What an emoji panel types into: a text field, or any editor that keeps its own caret. */
export interface CaretEditingTarget {
  /** Puts `text` at the caret, in place of the selection if there is one, and leaves the caret after it. */
  insertAtCaret(text: string): void;
  /** Deletes the selection, or else the one character before the caret as a reader sees it. */
  deleteBeforeCaret(): void;
}

// React keeps the last value it saw and compares on "input": an edit made
// through the selection API reaches a controlled field's onChange this way.
function announceEdit(field: TextField): void {
  field.dispatchEvent(new Event("input", { bubbles: true }));
}

function selection(field: TextField): { start: number; end: number } {
  const start = field.selectionStart ?? field.value.length;
  return { start, end: field.selectionEnd ?? start };
}

/** Puts `text` at the caret, in place of the selection if there is one, and leaves the caret after it. */
export function insertAtCaret(field: TextField, text: string): void {
  const { start, end } = selection(field);
  field.setRangeText(text, start, end, "end");
  announceEdit(field);
}

const graphemes = new Intl.Segmenter(undefined, { granularity: "grapheme" });

/** Where the character a reader sees just before `index` starts; null at the start of the text. */
export function graphemeStartBefore(text: string, index: number): number | null {
  return [...graphemes.segment(text.slice(0, index))].at(-1)?.index ?? null;
}

/**
 * Deletes the selection, or else the one character before the caret as a
 * reader sees it: a flag, a family or a skin-toned emoji goes at once.
 */
export function deleteBeforeCaret(field: TextField): void {
  const { start, end } = selection(field);
  if (start !== end) {
    field.setRangeText("", start, end, "end");
  } else {
    const from = graphemeStartBefore(field.value, start);
    if (from === null) return;
    field.setRangeText("", from, start, "end");
  }
  announceEdit(field);
}

/** The field behind `ref` as an editing target; nothing happens while it is not mounted. */
export function fieldEditingTarget(ref: RefObject<TextField | null>): CaretEditingTarget {
  return {
    insertAtCaret: (text) => {
      if (ref.current !== null) insertAtCaret(ref.current, text);
    },
    deleteBeforeCaret: () => {
      if (ref.current !== null) deleteBeforeCaret(ref.current);
    },
  };
}
