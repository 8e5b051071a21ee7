import { describe, expect, it } from "vitest";
import { AppPalette } from "./app-palette.ts";

// The placeholder's figures are pictures with the palette's colours written into them; they must
// follow the palette when it changes. CSS imports are stubbed out in unit tests, so the stylesheet
// is read as a file (through a variable: the app's type settings know nothing of Node's modules).
const nodeFs = "node:fs";
const { readFileSync } = (await import(/* @vite-ignore */ nodeFs)) as {
  readFileSync(path: URL, encoding: "utf8"): string;
};
const css = readFileSync(new URL("./avatar-placeholder.module.css", import.meta.url), "utf8");

/** The SVG of the background image of the rule whose selector is exactly `selector`. */
function pictureOf(selector: string): string {
  const start = css.indexOf(`\n${selector} {`);
  expect(start, `rule ${selector}`).toBeGreaterThanOrEqual(0);
  const body = css.slice(start, css.indexOf("}", start));
  const url = /background-image: url\("data:image\/svg\+xml,([^"]+)"\)/.exec(body)?.[1];
  expect(url, `picture of ${selector}`).toBeDefined();
  return decodeURIComponent(url!);
}

const colours = (svg: string, attribute: "fill" | "stroke") =>
  [...svg.matchAll(new RegExp(`${attribute}='(#[0-9a-f]+)'`, "gi"))].map((match) => match[1]!.toUpperCase());

describe("the placeholder's pictures", () => {
  it.each([
    { theme: "light", prefix: "", palette: AppPalette.light },
    { theme: "dark", prefix: ':global(:root[data-theme="dark"]) ', palette: AppPalette.dark },
  ])("draw the figures in the $theme palette's colours", ({ prefix, palette }) => {
    const one = pictureOf(`${prefix}.placeholder`);
    const two = pictureOf(`${prefix}.group`);
    expect(colours(one, "fill")).toEqual([palette.onPlaceholder]);
    expect(colours(one, "stroke")).toEqual([]);
    // The front figure's ring is the disc's colour, so that it reads as a gap between the two.
    expect(colours(two, "fill")).toEqual([palette.onPlaceholder, palette.onPlaceholder]);
    expect(colours(two, "stroke")).toEqual([palette.placeholder]);
  });
});
