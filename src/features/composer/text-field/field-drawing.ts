import type { CSSProperties } from "react";
import { formatSpanStyle, parseInlineFormatting, type FormatSpan } from "../../chats/index.ts";
import type { TextSelection } from "./formatted-text-controller.ts";

interface DrawnRun {
  readonly node: HTMLSpanElement;
  readonly text: string;
  readonly look: string;
}

const noStyle: CSSProperties = {};
const linkColor = "var(--ravlo-primary)";

// The parser shares one set per combination of formats, so a look is named once per set.
const looks = new WeakMap<FormatSpan["styles"], string>();

/** Runs that draw alike share a look; a run is drawn again only when its text or its look changes. */
function lookOf(span: FormatSpan): string {
  if (span.isMarker) return "marker";
  let look = looks.get(span.styles);
  if (look === undefined) {
    look = [...span.styles].join(" ");
    looks.set(span.styles, look);
  }
  return span.link === null ? look : `${look} link`;
}

/**
 * The message field's content, written by us and never as HTML: one span per formatted run, the
 * markers faint beside the words they style. The browser edits these nodes as the user types;
 * `draw` then writes the runs of the new text, keeping the untouched ones at both ends, so that a
 * keystroke costs the runs it changed, not the whole text.
 */
export class FieldDrawing {
  readonly #root: HTMLElement;
  readonly #markerClass: string;
  #runs: DrawnRun[] = [];
  /** A last line break draws no line of its own without something after it. */
  readonly #lastLine: HTMLBRElement;

  constructor(root: HTMLElement, markerClass: string) {
    this.#root = root;
    this.#markerClass = markerClass;
    this.#lastLine = root.ownerDocument.createElement("br");
  }

  /** The text the field shows now, the browser's edits included. */
  text(): string {
    return this.#root.textContent;
  }

  draw(text: string): void {
    const root = this.#root;
    const spans = parseInlineFormatting(text);
    const old = this.#runs;
    const intact = (run: DrawnRun): boolean =>
      run.node.parentNode === root &&
      run.node.childNodes.length === 1 &&
      run.node.firstChild!.nodeValue === run.text;
    const same = (run: DrawnRun, span: FormatSpan): boolean =>
      run.text === span.text && run.look === lookOf(span) && intact(run);
    let head = 0;
    while (head < old.length && head < spans.length && same(old[head]!, spans[head]!)) head++;
    let tail = 0;
    while (
      tail < old.length - head &&
      tail < spans.length - head &&
      same(old[old.length - 1 - tail]!, spans[spans.length - 1 - tail]!)
    )
      tail++;
    // Between the untouched ends, a run that keeps its look keeps its node: the browser has most
    // often written the keystroke into it already, and a paragraph whose nodes stay put is laid out
    // again far faster than one whose nodes are replaced.
    const middle: DrawnRun[] = [];
    const oldMiddle = old.slice(head, old.length - tail);
    const newMiddle = spans.slice(head, spans.length - tail);
    let reused = 0;
    while (
      reused < oldMiddle.length &&
      reused < newMiddle.length &&
      oldMiddle[reused]!.look === lookOf(newMiddle[reused]!) &&
      oldMiddle[reused]!.node.parentNode === root &&
      oldMiddle[reused]!.node.childNodes.length === 1
    ) {
      const { node, look } = oldMiddle[reused]!;
      const span = newMiddle[reused]!;
      if (node.firstChild!.nodeValue !== span.text) node.firstChild!.nodeValue = span.text;
      middle.push({ node, text: span.text, look });
      reused++;
    }
    for (const run of oldMiddle.slice(reused)) run.node.remove();
    this.#lastLine.remove();
    // Every run kept is known to be in place: any other node is one the browser left (its own
    // text nodes and line breaks), and goes.
    if (root.childNodes.length !== head + reused + tail) {
      const kept = new Set<Node>(middle.map((run) => run.node));
      for (let index = 0; index < head; index++) kept.add(old[index]!.node);
      for (let index = old.length - tail; index < old.length; index++) kept.add(old[index]!.node);
      for (const child of [...root.childNodes]) if (!kept.has(child)) child.remove();
    }
    const made = newMiddle.slice(reused).map((span) => this.#run(span));
    const before = tail > 0 ? old[old.length - tail]!.node : null;
    const fragment = root.ownerDocument.createDocumentFragment();
    for (const run of made) fragment.append(run.node);
    root.insertBefore(fragment, before);
    this.#runs = [...old.slice(0, head), ...middle, ...made, ...old.slice(old.length - tail)];
    if (text.endsWith("\n")) root.append(this.#lastLine);
  }

  /** The selection in the field as text offsets; null when it lies elsewhere. */
  selection(): TextSelection | null {
    const selection = this.#root.ownerDocument.getSelection();
    if (selection === null || selection.rangeCount === 0) return null;
    const { anchorNode, anchorOffset, focusNode, focusOffset } = selection;
    if (anchorNode === null || focusNode === null) return null;
    if (!this.#root.contains(anchorNode) || !this.#root.contains(focusNode)) return null;
    const anchor = this.#offsetOf(anchorNode, anchorOffset);
    const focus = this.#offsetOf(focusNode, focusOffset);
    return { start: Math.min(anchor, focus), end: Math.max(anchor, focus) };
  }

  select({ start, end }: TextSelection): void {
    const selection = this.#root.ownerDocument.getSelection();
    if (selection === null || start < 0 || end < 0) return;
    const current = this.selection();
    if (current !== null && current.start === start && current.end === end) return;
    const [startNode, startOffset] = this.#positionOf(start);
    const [endNode, endOffset] = this.#positionOf(end);
    selection.setBaseAndExtent(startNode, startOffset, endNode, endOffset);
  }

  #run(span: FormatSpan): DrawnRun {
    const node = this.#root.ownerDocument.createElement("span");
    node.textContent = span.text;
    if (span.isMarker) node.className = this.#markerClass;
    else Object.assign(node.style, formatSpanStyle(span, noStyle, linkColor));
    return { node, text: span.text, look: lookOf(span) };
  }

  #offsetOf(node: Node, offset: number): number {
    const range = this.#root.ownerDocument.createRange();
    range.setStart(this.#root, 0);
    range.setEnd(node, offset);
    return range.toString().length;
  }

  /** Where the offset lies in the drawn text: in the run that holds it, at the start of the next at a boundary. */
  #positionOf(offset: number): [Node, number] {
    let passed = 0;
    for (const run of this.#runs) {
      const text = run.node.firstChild;
      if (text === null) continue;
      if (offset < passed + run.text.length) return [text, offset - passed];
      passed += run.text.length;
    }
    const last = this.#runs.at(-1)?.node.firstChild ?? null;
    return last === null ? [this.#root, 0] : [last, last.nodeValue!.length];
  }
}
