import { describe, expect, it } from "vitest";
import { digitsOnly, firstGraphemes, graphemeLength, graphemeLimit } from "./input-rules.ts";

const family = "👨‍👩‍👧‍👦";
const wave = "👋🏾";

describe("grapheme counting", () => {
  it.each([
    ["", 0],
    ["Ada", 3],
    [family, 1],
    [wave, 1],
    ["🇧🇯", 1],
    ["é", 1],
    [`Ọlá ${family}${wave}`, 6],
  ])("%j counts %i", (text, count) => {
    expect(graphemeLength(text)).toBe(count);
  });

  it("cuts between characters, never inside one", () => {
    expect(firstGraphemes(`ab${family}cd`, 3)).toBe(`ab${family}`);
    expect(firstGraphemes("abc", 5)).toBe("abc");
    expect(firstGraphemes("abc", 0)).toBe("");
  });
});

describe("graphemeLimit(25)", () => {
  const limit = graphemeLimit(25);
  const full = "a".repeat(25);

  it("accepts an edit up to the limit, a family emoji counting as one", () => {
    expect(limit(`${"a".repeat(24)}${family}`, "a".repeat(24))).toBe(`${"a".repeat(24)}${family}`);
  });

  it("refuses an edit to a full field, wherever it was made", () => {
    expect(limit(`${full}b`, full)).toBe(full);
    expect(limit(`b${full}`, full)).toBe(full);
  });

  it("cuts an edit that goes past the limit from a field that was not full", () => {
    expect(limit(`${"a".repeat(24)}${wave}${family}${wave}`, "a".repeat(24))).toBe(
      `${"a".repeat(24)}${wave}`,
    );
  });
});

describe("digitsOnly", () => {
  it("keeps the digits of what was typed or pasted", () => {
    expect(digitsOnly("12a3 4-5", "")).toBe("12345");
    expect(digitsOnly("٣", "")).toBe("");
  });
});
