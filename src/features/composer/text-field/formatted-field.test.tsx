/*
 * Checks the message field at two levels: FieldDrawing alone on a bare element, then
 * FormattedField with a real controller. Both compare the element's child nodes, through one
 * helper, with the runs expected for a text. The field tests send native events, because the
 * component listens on the element itself for input, composition and keys.
 */
import { act, fireEvent, render, screen } from "@testing-library/react";
import { createRef, type KeyboardEvent } from "react";
import { describe, expect, it } from "vitest";
import { editMessageField } from "../testing/message-field.ts";
import { FieldDrawing } from "./field-drawing.ts";
import { FormattedField } from "./formatted-field.tsx";
import { FormattedTextController } from "./formatted-text-controller.ts";
import styles from "./formatted-field.module.css";

/**
 * Turns each child node into a short string: markers in parentheses, a line break as "<br>", other
 * runs as their bare text.
 */
function drawn(root: HTMLElement): string[] {
  return [...root.childNodes].map((node) =>
    node instanceof HTMLBRElement
      ? "<br>"
      : node instanceof HTMLElement && node.className === styles.marker
        ? `(${node.textContent})`
        : (node.textContent ?? ""),
  );
}

describe("FieldDrawing", () => {
  function drawing(text: string) {
    const root = document.createElement("div");
    // Selections only take hold on nodes that are in the document, so the root has to be attached.
    document.body.append(root);
    const field = new FieldDrawing(root, styles.marker!);
    field.draw(text);
    return { root, field };
  }

  it("draws markers faint and styled runs styled, never as markup", () => {
    const { root, field } = drawing("a *b* [l](https://x.org)");
    expect(drawn(root)).toEqual(["a ", "(*)", "b", "(*)", " ", "([)", "l", "(](https://x.org))"]);
    // Indexes follow the list above: node 2 is the bold "b", node 6 the link's "l".
    expect((root.childNodes[2] as HTMLElement).style.fontWeight).toBe("800");
    expect((root.childNodes[6] as HTMLElement).style.textDecorationLine).toBe("underline");
    expect(root.innerHTML).not.toContain("<b>");
    expect(field.text()).toBe("a *b* [l](https://x.org)");
  });

  it("keeps the nodes of runs that stay, and drops what the browser left", () => {
    const { root, field } = drawing("one *two* three");
    const before = [...root.childNodes];
    // The browser typed into the bold run and left a stray line break of its own.
    before[2]!.firstChild!.nodeValue = "twos";
    root.append(document.createElement("br"));
    // Two runs match at each end. The bold run between them keeps its look, so its node stays with
    // "twos" already in it. Six child nodes against five known runs then gives the stray break
    // away.
    field.draw("one *twos* three");
    expect(drawn(root)).toEqual(["one ", "(*)", "twos", "(*)", " three"]);
    expect([...root.childNodes]).toEqual(before);

    // Without its opening marker the star is ordinary text, so five runs shrink to one.
    field.draw("one two* three");
    expect(drawn(root)).toEqual(["one two* three"]);
  });

  it("holds a last line break open with a node that is not part of the text", () => {
    const { root, field } = drawing("line\n");
    expect(drawn(root)).toEqual(["line\n", "<br>"]);
    // A br adds nothing to textContent, so the helper node never reaches the text that is read
    // back.
    expect(field.text()).toBe("line\n");
    field.draw("line");
    expect(drawn(root)).toEqual(["line"]);
  });

  it("reads back the selection it writes, across runs", () => {
    const { field } = drawing("a *bold* b");
    // Offsets count the markers too: 3 is the start of "bold", just past the star, and 9 falls
    // inside the last run, " b".
    field.select({ start: 3, end: 9 });
    expect(field.selection()).toEqual({ start: 3, end: 9 });
  });
});

describe("FormattedField", () => {
  function renderField(text = "", onKeyDown: (event: KeyboardEvent<HTMLDivElement>) => void = () => {}) {
    const controller = new FormattedTextController();
    // Set before rendering, so the field's first draw already shows it.
    controller.setValue(text);
    const focusNode = createRef<HTMLDivElement>();
    render(
      <FormattedField controller={controller} focusNode={focusNode} hint="Message" onKeyDown={onKeyDown} />,
    );
    return { controller, root: screen.getByRole("textbox", { name: "Message" }) };
  }

  it("draws a text written from outside and marks the empty field for its hint", () => {
    const { controller, root } = renderField("hi");
    expect(root.classList.contains(styles.empty!)).toBe(false);
    act(() => controller.setValue("*hi*"));
    expect(drawn(root)).toEqual(["(*)", "hi", "(*)"]);
    act(() => controller.clear());
    expect(drawn(root)).toEqual([]);
    expect(root.classList.contains(styles.empty!)).toBe(true);
  });

  it("leaves a composition as the keyboard writes it, then draws it once committed", () => {
    const { controller, root } = renderField("say ");
    // From here edits are measured against "say ", the value when the composition began.
    act(() => root.dispatchEvent(new CompositionEvent("compositionstart")));
    editMessageField(root, "say *hi*");
    // The controller follows, the nodes stay the keyboard's.
    expect(controller.text).toBe("say *hi*");
    expect(drawn(root)).toEqual(["say *hi*"]);
    act(() => root.dispatchEvent(new CompositionEvent("compositionend")));
    expect(drawn(root)).toEqual(["say ", "(*)", "hi", "(*)"]);
  });

  it("gives a shortcut the selection as it stands, before the browser tells of its change", () => {
    const selections: unknown[] = [];
    const { controller, root } = renderField("hello", () => selections.push(controller.selection));
    // The field ignores selection changes while it is not focused.
    act(() => root.focus());
    // Moved by the keyboard: the browser tells of it in a task of its own, which a key that
    // follows at once can come before.
    const text = document.createTreeWalker(root, NodeFilter.SHOW_TEXT).nextNode()!;
    window.getSelection()!.setBaseAndExtent(text, 1, text, 4);
    // Control makes the field read the selection before the handler passed in runs, so the first
    // entry is 1 to 4, the "ell" of "hello".
    fireEvent.keyDown(root, { key: "b", ctrlKey: true });
    fireEvent.keyDown(root, { key: "x" });
    expect(selections[0]).toEqual({ start: 1, end: 4 });
  });
});
