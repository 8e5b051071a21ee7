/*
 * Checks the composer's text editing as plain functions and a controller, with no rendered field.
 * Most cases follow one path: a controller is loaded with a text and selection, one operation runs
 * on it, and the result is compared as a string with the selection drawn in. The limit cases call
 * limitEdit directly on before and after values, since the cut is worked out from the difference
 * between the two. Offsets are UTF-16 units throughout, while the message limit counts graphemes.
 */
import { describe, expect, it } from "vitest";
import { parseInlineFormatting, TextFormat } from "../../chats/index.ts";
import { FormattedTextController, type TextSelection } from "./formatted-text-controller.ts";
import { graphemeLength } from "../../../core/theme/input-rules.ts";
import { composerMaxGraphemes, limitEdit } from "./grapheme-limit.ts";
import { insertLink, normalizeLinkAddress } from "./insert-link.ts";
import { toggleTextFormat } from "./toggle-text-format.ts";

function controllerWith(text: string, start: number, end = start): FormattedTextController {
  const controller = new FormattedTextController();
  // The selection is stored as given, backwards or negative, so the cases can feed in what the
  // operations have to normalise themselves.
  controller.setValue(text, { start, end });
  return controller;
}

/** The text with its selection marked: "[" and "]" around a range, "|" for a caret. */
function marked(text: string, { start, end }: TextSelection): string {
  // A negative start means no selection, so nothing is marked. The lines below expect start <=
  // end, which holds for the results the operations write even when the input ran backwards.
  if (start < 0) return text;
  if (start === end) return `${text.slice(0, start)}|${text.slice(start)}`;
  return `${text.slice(0, start)}[${text.slice(start, end)}]${text.slice(end)}`;
}

describe("toggleTextFormat", () => {
  // In the first case 3 to 7 covers " hi "; trimming the spaces leaves 4 to 6, and the
  // one-character marker moves the selection to 5 to 7. The second case starts from exactly that
  // result, so the pair shows that toggling twice restores the text. In the italic case only one
  // underscore each side matches the marker, which turns "__word__" into "_word_".
  it.each([
    {
      case: "a word and a space each side: the markers go inside the spaces",
      text: "say hi there",
      start: 3,
      end: 7,
      format: TextFormat.bold,
      result: "say *[hi]* there",
    },
    {
      case: "the same selection again: the markers around it go",
      text: "say *hi* there",
      start: 5,
      end: 7,
      format: TextFormat.bold,
      result: "say [hi] there",
    },
    {
      case: "a collapsed caret: two markers, the caret between them",
      text: "ab",
      start: 1,
      end: 1,
      format: TextFormat.bold,
      result: "a*|*b",
    },
    {
      case: "a bold word with its markers: the bare word",
      text: "a *word* b",
      start: 2,
      end: 8,
      format: TextFormat.bold,
      result: "a [word] b",
    },
    {
      case: "underline on a word",
      text: "x word y",
      start: 2,
      end: 6,
      format: TextFormat.underline,
      result: "x __[word]__ y",
    },
    {
      case: "then italic: one underscore each side goes",
      text: "x __word__ y",
      start: 4,
      end: 8,
      format: TextFormat.italic,
      result: "x _[word]_ y",
    },
    {
      case: "exactly two asterisks: wrapped, not emptied",
      text: "**",
      start: 0,
      end: 2,
      format: TextFormat.bold,
      result: "*[**]*",
    },
    {
      case: "code on a backwards selection",
      text: "run ls now",
      start: 6,
      end: 4,
      format: TextFormat.code,
      result: "run `[ls]` now",
    },
    {
      case: "a selection of spaces only: markers at its end",
      text: "a   b",
      start: 1,
      end: 4,
      format: TextFormat.strike,
      result: "a   ~|~b",
    },
  ])("$case", ({ text, start, end, format, result }) => {
    const controller = controllerWith(text, start, end);
    let changes = 0;
    // Listening starts after the setup write, so the count covers the toggle alone. Exactly one
    // change means that text and selection arrive together, and no listener sees new text with an
    // old selection.
    controller.listen(() => changes++);
    toggleTextFormat(controller, format);
    expect(marked(controller.text, controller.selection)).toBe(result);
    expect(changes).toBe(1);
  });

  // One negative end is enough to count as no selection, hence the mixed pair (-1, 2).
  it.each([
    { start: -1, end: -1 },
    { start: -1, end: 2 },
  ])("does nothing with an offset below 0 ($start, $end)", ({ start, end }) => {
    const controller = controllerWith("hello", start, end);
    toggleTextFormat(controller, TextFormat.bold);
    expect(controller.value).toEqual({ text: "hello", selection: { start, end } });
  });

  // Toggling writes through setValue, which doesn't cut, unlike insertAtCaret. Cutting here would
  // drop the closing marker: the result holds 4098 characters, two more than the limit.
  it("applies whole past the message limit", () => {
    const long = "a".repeat(composerMaxGraphemes);
    const controller = controllerWith(long, 0, long.length);
    toggleTextFormat(controller, TextFormat.bold);
    expect(controller.text).toBe(`*${long}*`);
  });
});

describe("insertLink", () => {
  it.each([
    {
      case: "over the selection, the caret after it",
      text: "see here now",
      start: 4,
      end: 8,
      label: "here",
      url: "https://x.org",
      result: "see [here](https://x.org)| now",
    },
    {
      case: "with no valid selection, at the end",
      text: "see",
      start: -1,
      end: -1,
      label: "it",
      url: "https://x.org",
      result: "see[it](https://x.org)|",
    },
    {
      case: "an address with parentheses, encoded",
      text: "",
      start: 0,
      end: 0,
      label: "Mercury",
      url: "https://en.wikipedia.org/wiki/Mercury_(planet)",
      result: "[Mercury](https://en.wikipedia.org/wiki/Mercury_(planet%29)|",
    },
  ])("$case", ({ text, start, end, label, url, result }) => {
    const controller = controllerWith(text, start, end);
    insertLink(controller, label, url);
    expect(marked(controller.text, controller.selection)).toBe(result);
  });

  // The written text is read back by the chat's own inline parser, so these cases fail if writer
  // and parser stop agreeing on where a label or an address ends.
  it.each([
    { label: "a]b", url: "https://x.org", shown: "ab", address: "https://x.org" },
    {
      label: "Mercury",
      url: "https://w.org/Mercury_(planet)",
      shown: "Mercury",
      address: "https://w.org/Mercury_(planet%29",
    },
  ])(
    "writes “$label” to $url as one link the recipient sees as “$shown”",
    ({ label, url, shown, address }) => {
      const controller = controllerWith("", 0);
      insertLink(controller, label, url);
      // Plain spans are dropped; exactly one link must remain, with the whole address up to the
      // encoded parenthesis.
      const links = parseInlineFormatting(controller.text).filter((span) => span.link !== null);
      expect(links.map((span) => [span.text, span.link])).toEqual([[shown, address]]);
    },
  );
});

describe("normalizeLinkAddress", () => {
  it.each([
    { typed: "example", address: null },
    { typed: "exa mple.org", address: null },
    { typed: "   ", address: null },
    { typed: " example.org ", address: "https://example.org" },
    { typed: "http://example.org", address: "http://example.org" },
    { typed: "HTTPS://x.y", address: "HTTPS://x.y" },
  ])("“$typed” gives $address", ({ typed, address }) => {
    expect(normalizeLinkAddress(typed)).toBe(address);
  });
});

describe("the message limit", () => {
  // One short of the limit, 4095 letters, so that exactly one more grapheme fits.
  const full = "a".repeat(composerMaxGraphemes - 1);
  const value = (text: string, caret = text.length) => ({ text, selection: { start: caret, end: caret } });

  // The emoji with its skin tone takes four UTF-16 units, so the text is 4099 units long and gets
  // past the cheap length check; only the grapheme count of 4096 lets it through whole.
  it.each([
    { case: "a letter that fits", before: full, after: `${full}b`, result: `${full}b` },
    { case: "a paste cut to the room left", before: full, after: `${full}bcd`, result: `${full}b` },
    { case: "an emoji counts once", before: full, after: `${full}👍🏽`, result: `${full}👍🏽` },
    {
      case: "a Yoruba letter with its marks counts once",
      before: full,
      after: `${full}ẹ́`,
      result: `${full}ẹ́`,
    },
    {
      case: "a letter past the limit is refused",
      before: `${full}b`,
      after: `${full}bc`,
      result: `${full}b`,
    },
    {
      case: "a deletion from a text past the limit goes through",
      before: `${full}bcd`,
      after: `${full}bc`,
      result: `${full}bc`,
    },
  ])("$case", ({ before, after, result }) => {
    const limited = limitEdit(value(before), value(after), composerMaxGraphemes);
    expect(limited.text).toBe(result);
    expect(limited.selection).toEqual({ start: result.length, end: result.length });
    // The second bound matters for the deletion case: a text of 4098 may shrink to 4097, still
    // past the limit, because a deletion is never refused.
    expect(graphemeLength(limited.text)).toBeLessThanOrEqual(
      Math.max(composerMaxGraphemes, graphemeLength(before) - 1),
    );
  });

  // The common prefix is "aa" and the common suffix the other 4093 letters, which leaves "XYZ" as
  // the insertion. There is room for one grapheme, so "X" stays and the caret lands at 2 + 1 = 3.
  it("keeps a paste in the middle in place, the caret after what was kept", () => {
    const limited = limitEdit(
      value(full, 2),
      { text: `aaXYZ${full.slice(2)}`, selection: { start: 5, end: 5 } },
      composerMaxGraphemes,
    );
    expect(limited.text.slice(0, 4)).toBe("aaXa");
    expect(limited.selection).toEqual({ start: 3, end: 3 });
  });
});

describe("FormattedTextController as the emoji panel's target", () => {
  // The flag is four UTF-16 units but one grapheme, so deleting from offset 6 must go back to 2;
  // removing a single unit would leave half a character.
  it.each([
    {
      case: "inserts over the selection",
      text: "Hello world",
      start: 6,
      end: 11,
      act: "insert",
      result: "Hello 😀|",
    },
    {
      case: "inserts at the end without a selection",
      text: "Hi",
      start: -1,
      end: -1,
      act: "insert",
      result: "Hi😀|",
    },
    { case: "deletes a flag as one character", text: "go🇧🇯", start: 6, end: 6, act: "delete", result: "go|" },
    { case: "deletes nothing at the start", text: "ab", start: 0, end: 0, act: "delete", result: "|ab" },
  ] as const)("$case", ({ text, start, end, act, result }) => {
    const controller = controllerWith(text, start, end);
    if (act === "insert") controller.insertAtCaret("😀");
    else controller.deleteBeforeCaret();
    expect(marked(controller.text, controller.selection)).toBe(result);
  });

  it("types nothing past the limit", () => {
    const full = "a".repeat(composerMaxGraphemes);
    const controller = controllerWith(full, 0);
    // The caret is at 0 in a full text, so the refused emoji must not push a letter off the end to
    // make room.
    controller.insertAtCaret("😀");
    expect(controller.text).toBe(full);
  });
});
