/*
 * Tests the splitting of tagged text as a pure function, then the rendered component. The table's
 * rows share one set of link tags and compare whole lists of parts, so the order, the kinds and
 * the spaces around a tag count too.
 */
import { fireEvent, render, screen } from "@testing-library/react";
import { describe, expect, it, vi } from "vitest";
import { TaggedLinkText, taggedTextParts } from "./tagged-link-text.tsx";

describe("taggedTextParts", () => {
  // Only these two names give link parts. `b` and the capitalised `Terms` are not in the set, so
  // their tags are dropped and the inner text stays plain.
  const links = new Set(["terms", "privacy"]);

  it.each([
    [
      "links the tagged words and drops the tags",
      "By continuing, you accept the <terms>Terms</terms> and the <privacy>Policy</privacy>.",
      [
        { kind: "plain", text: "By continuing, you accept the " },
        { kind: "link", tag: "terms", text: "Terms" },
        { kind: "plain", text: " and the " },
        { kind: "link", tag: "privacy", text: "Policy" },
        { kind: "plain", text: "." },
      ],
    ],
    [
      "shows a tag without a callback as plain text",
      "<b>bold</b> end",
      [
        { kind: "plain", text: "bold" },
        { kind: "plain", text: " end" },
      ],
    ],
    ["shows a text without tags whole", "No tags here", [{ kind: "plain", text: "No tags here" }]],
    [
      "leaves unclosed or mismatched tags as they are",
      "<terms>a</privacy>",
      [{ kind: "plain", text: "<terms>a</privacy>" }],
    ],
    [
      "does not run a tag across lines",
      "<terms>a\nb</terms>",
      [{ kind: "plain", text: "<terms>a\nb</terms>" }],
    ],
    ["is case-sensitive", "<Terms>a</Terms>", [{ kind: "plain", text: "a" }]],
  ])("%s", (_case, text, parts) => {
    expect(taggedTextParts(text, links)).toEqual(parts);
  });
});

describe("TaggedLinkText", () => {
  // The link is found as a button named by its inner text. The paragraph's `textContent` joins the
  // plain parts and the button, which shows that no tag is left in it.
  it("runs the callback of the link tapped", () => {
    const terms = vi.fn();
    render(<TaggedLinkText text="Read the <terms>Terms</terms>." links={new Map([["terms", terms]])} />);
    fireEvent.click(screen.getByRole("button", { name: "Terms" }));
    expect(terms).toHaveBeenCalledOnce();
    expect(screen.getByText(/Read the/).textContent).toBe("Read the Terms.");
  });
});
