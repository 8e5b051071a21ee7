import { describe, expect, it } from "vitest";
import { parseHexColor, textColorOn, textStatusFontSize, textStatusStyle } from "./text-status-look.ts";

describe("parseHexColor", () => {
  it.each([
    ["#F4B400", "#F4B400"],
    ["#0a1a33", "#0A1A33"],
    ["x016FFE", "#016FFE"],
    ["#F4B40", "#016FFE"],
    ["#F4B4000", "#016FFE"],
    ["#GGGGGG", "#016FFE"],
    ["", "#016FFE"],
    [null, "#016FFE"],
  ])("%s reads as %s", (text, color) => {
    expect(parseHexColor(text)).toBe(color);
  });
});

describe("textColorOn", () => {
  it.each([
    ["#F4B400", "#0A1A33"],
    ["#FFFFFF", "#0A1A33"],
    ["#0A1A33", "#FFFFFF"],
    ["#016FFE", "#FFFFFF"],
  ])("on %s the text is %s", (background, text) => {
    expect(textColorOn(background)).toBe(text);
  });
});

describe("textStatusFontSize", () => {
  const family = "👨‍👩‍👧";
  it.each([
    ["39 characters", "a".repeat(39), 0, 34],
    ["40 characters", "a".repeat(40), 0, 26],
    ["119 characters", "a".repeat(119), 0, 26],
    ["120 characters", "a".repeat(120), 0, 21],
    ["299 characters", "a".repeat(299), 0, 21],
    ["300 characters", "a".repeat(300), 0, 17],
    ["39 emoji of five code points each", family.repeat(39), 0, 34],
    ["an unknown size", "a".repeat(300), 7, 17],
    ["small", "a".repeat(300), 1, 20],
    ["medium", "a", 2, 28],
    ["large", "a", 3, 38],
  ])("%s gives %i", (_, text, size, pixels) => {
    expect(textStatusFontSize(text, size)).toBe(pixels);
  });
});

describe("textStatusStyle", () => {
  it.each([
    [0, { fontWeight: 700, lineHeight: 1.25 }],
    [1, { fontWeight: 800, letterSpacing: "1.5px" }],
    [2, { fontWeight: 400, fontStyle: "italic" }],
    [3, { fontWeight: 500, letterSpacing: "3px" }],
    [4, { fontWeight: 800, letterSpacing: "-1px", lineHeight: 1.1 }],
    [9, { fontWeight: 700 }],
  ])("font %i", (font, look) => {
    expect(textStatusStyle(font, "#FFFFFF", 32)).toMatchObject({
      fontFamily: expect.stringContaining("Manrope") as unknown,
      color: "#FFFFFF",
      fontSize: "2rem",
      ...look,
    });
  });
});
