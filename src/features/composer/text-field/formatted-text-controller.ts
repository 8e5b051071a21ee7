import { graphemeStartBefore, type CaretEditingTarget } from "../../../core/theme/caret-editing.ts";
import { composerMaxGraphemes, limitEdit } from "./grapheme-limit.ts";

/** A collapsed or ranged selection in UTF-16 code units; -1 for both ends when there is none. */
export interface TextSelection {
  readonly start: number;
  readonly end: number;
}

export interface TextValue {
  readonly text: string;
  readonly selection: TextSelection;
}

/**
 * The composer's text and selection, owned by the chat screen and shared with the composer's
 * field: the field writes every edit and cursor move here, and the screen's writes reach the field,
 * which draws the text with its formatting. It is also where the emoji panel types.
 */
export class FormattedTextController implements CaretEditingTarget {
  #value: TextValue = { text: "", selection: { start: 0, end: 0 } };
  readonly #listeners = new Set<() => void>();

  get value(): TextValue {
    return this.#value;
  }

  get text(): string {
    return this.#value.text;
  }

  get selection(): TextSelection {
    return this.#value.selection;
  }

  /** Tells the listeners only when the text or the selection changed. */
  setValue(text: string, selection: TextSelection = { start: text.length, end: text.length }): void {
    const old = this.#value;
    if (old.text === text && old.selection.start === selection.start && old.selection.end === selection.end)
      return;
    this.#value = { text, selection };
    for (const listener of [...this.#listeners]) listener();
  }

  /** Typed input: cut at the message's limit. With no selection, the text goes at the end. */
  insertAtCaret(text: string): void {
    const { start, end } = this.#range();
    const old = this.#value.text;
    const caret = start + text.length;
    const next = {
      text: old.slice(0, start) + text + old.slice(end),
      selection: { start: caret, end: caret },
    };
    const limited = limitEdit(this.#value, next, composerMaxGraphemes);
    this.setValue(limited.text, limited.selection);
  }

  deleteBeforeCaret(): void {
    const { start, end } = this.#range();
    const old = this.#value.text;
    const from = start !== end ? start : graphemeStartBefore(old, start);
    if (from === null) return;
    this.setValue(old.slice(0, from) + old.slice(end), { start: from, end: from });
  }

  clear(): void {
    this.setValue("");
  }

  /** The selection in order; the end of the text when there is none. */
  #range(): { start: number; end: number } {
    const { text, selection } = this.#value;
    if (selection.start < 0 || selection.end < 0) return { start: text.length, end: text.length };
    return { start: Math.min(selection.start, selection.end), end: Math.max(selection.start, selection.end) };
  }

  listen(listener: () => void): () => void {
    this.#listeners.add(listener);
    return () => this.#listeners.delete(listener);
  }
}
