import { useLayoutEffect, useRef, type KeyboardEvent, type RefObject } from "react";
import { FieldDrawing } from "./field-drawing.ts";
import type { FormattedTextController, TextValue } from "./formatted-text-controller.ts";
import { composerMaxGraphemes, limitEdit } from "./grapheme-limit.ts";
import styles from "./formatted-field.module.css";

export interface FormattedFieldProps {
  readonly controller: FormattedTextController;
  /** The field itself, which the chat screen focuses. */
  readonly focusNode: RefObject<HTMLDivElement | null>;
  /** Shown while the field is empty; tests find the field by it. */
  readonly hint: string;
  readonly onKeyDown: (event: KeyboardEvent<HTMLDivElement>) => void;
}

/**
 * The message field: an editable element whose text nodes are ours, so that styled words and faint
 * markers can be drawn as the user types. The controller holds the text and the selection; every
 * edit of the browser is read back into it, cut at the limit, and drawn again with its formatting.
 * While an input method composes a word nothing is drawn or cut: rewriting the nodes under a
 * composition breaks the keyboard's word.
 */
export function FormattedField({ controller, focusNode, hint, onKeyDown }: FormattedFieldProps) {
  const own = useRef<HTMLDivElement>(null);
  useLayoutEffect(() => {
    const root = own.current!;
    const drawing = new FieldDrawing(root, styles.marker!);
    const document = root.ownerDocument;
    let composing = false;
    /** What the text was before the composition: the committed word is cut against it. */
    let beforeComposing = controller.value;
    /** The text the nodes hold, as last read or drawn. */
    let shown = "";
    let pointerFocus = false;

    const focused = (): boolean => document.activeElement === root;
    const markEmpty = (): void => {
      root.classList.toggle(styles.empty!, shown === "");
    };
    const draw = (): void => {
      const { text, selection } = controller.value;
      shown = text;
      drawing.draw(text);
      markEmpty();
      if (focused()) drawing.select(selection);
    };
    const domValue = (): TextValue => {
      const text = drawing.text();
      return { text, selection: drawing.selection() ?? { start: text.length, end: text.length } };
    };
    /** Takes the browser's edit from `before`, cut at the limit, and draws it. */
    const commit = (before: TextValue): void => {
      const edit = limitEdit(before, domValue(), composerMaxGraphemes);
      // Taken first, so that the controller's listener below sees nothing to draw from outside.
      shown = edit.text;
      controller.setValue(edit.text, edit.selection);
      draw();
    };
    const readEdit = (): void => {
      if (!composing) {
        commit(controller.value);
        return;
      }
      const { text, selection } = domValue();
      shown = text;
      markEmpty();
      controller.setValue(text, selection);
    };
    // Only the focused field's selection is the user's: one left behind in a blurred field moves
    // when its text is written (an emoji from the panel), and must not move the caret kept here.
    const followSelection = (): void => {
      if (composing || !focused() || drawing.text() !== shown) return;
      const selection = drawing.selection();
      if (selection !== null) controller.setValue(controller.text, selection);
    };
    // A shortcut's key can come before the selection's change that the key just before it made:
    // the browser tells of that change in a task of its own. Taken here, ahead of the shortcut.
    const onShortcutKey = (event: globalThis.KeyboardEvent): void => {
      if (event.ctrlKey || event.metaKey) followSelection();
    };
    /** Our own edits at the caret, in place of the browser's: a line break, a paste. */
    const insert = (text: string): void => {
      followSelection();
      controller.insertAtCaret(text);
    };

    const onBeforeInput = (event: InputEvent): void => {
      if (event.isComposing || composing) return;
      if (event.inputType === "insertParagraph" || event.inputType === "insertLineBreak") {
        event.preventDefault();
        insert("\n");
      } else if (event.inputType === "historyUndo" || event.inputType === "historyRedo") {
        // The browser's history holds only its own edits, of nodes since drawn again: replayed,
        // they would put back text where it no longer belongs.
        event.preventDefault();
      } else if (event.inputType === "insertText" && event.data !== null) {
        // Typed outside a composition, the text is ours to write: the browser's own editing over
        // hundreds of styled runs costs a long text several times what redrawing one run does.
        event.preventDefault();
        insert(event.data);
      }
    };
    const onPaste = (event: ClipboardEvent): void => {
      event.preventDefault();
      insert((event.clipboardData?.getData("text/plain") ?? "").replace(/\r\n?/g, "\n"));
    };
    const onCompositionStart = (): void => {
      composing = true;
      beforeComposing = controller.value;
    };
    const onCompositionEnd = (): void => {
      composing = false;
      commit(beforeComposing);
    };
    const onPointerDown = (): void => {
      pointerFocus = !focused();
    };
    // Back in the field, the caret is where it was, unless a tap has just placed it.
    const onFocus = (): void => {
      if (!pointerFocus) drawing.select(controller.selection);
      pointerFocus = false;
    };
    const stopListening = controller.listen(() => {
      if (controller.text !== shown) {
        // Written from outside (sent, a mention, a format): whatever was being composed is over.
        composing = false;
        draw();
      } else if (focused() && !composing) drawing.select(controller.selection);
    });

    root.addEventListener("input", readEdit);
    root.addEventListener("keydown", onShortcutKey);
    root.addEventListener("beforeinput", onBeforeInput);
    root.addEventListener("paste", onPaste);
    root.addEventListener("compositionstart", onCompositionStart);
    root.addEventListener("compositionend", onCompositionEnd);
    root.addEventListener("pointerdown", onPointerDown);
    root.addEventListener("focus", onFocus);
    document.addEventListener("selectionchange", followSelection);
    draw();
    return () => {
      stopListening();
      root.removeEventListener("input", readEdit);
      root.removeEventListener("keydown", onShortcutKey);
      root.removeEventListener("beforeinput", onBeforeInput);
      root.removeEventListener("paste", onPaste);
      root.removeEventListener("compositionstart", onCompositionStart);
      root.removeEventListener("compositionend", onCompositionEnd);
      root.removeEventListener("pointerdown", onPointerDown);
      root.removeEventListener("focus", onFocus);
      document.removeEventListener("selectionchange", followSelection);
    };
  }, [controller]);
  // Not a property React knows on this element; the drawn hint reads it.
  useLayoutEffect(() => own.current!.setAttribute("placeholder", hint), [hint]);

  return (
    <div
      ref={(node) => {
        own.current = node;
        focusNode.current = node;
        return () => {
          own.current = null;
          focusNode.current = null;
        };
      }}
      className={styles.field}
      contentEditable="plaintext-only"
      tabIndex={0}
      role="textbox"
      aria-multiline="true"
      aria-label={hint}
      aria-placeholder={hint}
      autoCapitalize="sentences"
      enterKeyHint="enter"
      spellCheck
      onKeyDown={onKeyDown}
    />
  );
}
