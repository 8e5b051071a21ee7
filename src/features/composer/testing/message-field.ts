import { act } from "@testing-library/react";

/**
 * For tests: what the browser does when the user edits the message field: its text becomes `text`,
 * with the selection from `start` to `end` (the end of the text by default), and an input follows.
 */
export function editMessageField(field: HTMLElement, text: string, start = text.length, end = start): void {
  act(() => {
    field.textContent = text;
    const node = field.firstChild ?? field;
    field.ownerDocument.getSelection()!.setBaseAndExtent(node, start, node, end);
    field.dispatchEvent(new InputEvent("input", { bubbles: true }));
  });
}
