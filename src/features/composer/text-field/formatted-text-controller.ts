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
 * field: the field writes every edit and cursor move here, and the screen's writes reach the field.
 */
export class FormattedTextController {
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

  clear(): void {
    this.setValue("");
  }

  listen(listener: () => void): () => void {
    this.#listeners.add(listener);
    return () => this.#listeners.delete(listener);
  }
}
