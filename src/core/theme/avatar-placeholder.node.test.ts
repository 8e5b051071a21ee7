import { describe, expect, it } from "vitest";
import { AppPalette } from "./app-palette.ts";

// The placeholder's figures are bitmaps drawn ahead with the palette's colours written into them;
// they must follow the palette when it changes. CSS imports are stubbed out in unit tests, so the
// files are read through Node (named through a variable: the app's type settings know nothing of
// Node's modules).
const nodeFs = "node:fs";
const { readFileSync, existsSync } = (await import(/* @vite-ignore */ nodeFs)) as {
  readFileSync(path: URL, encoding: "utf8"): string;
  existsSync(path: URL): boolean;
};
const css = readFileSync(new URL("./avatar-placeholder.module.css", import.meta.url), "utf8");

/** The picture that the rule whose selector is exactly `selector` lays over the disc. */
function pictureOf(selector: string): string | undefined {
  const start = css.indexOf(`\n${selector} {`);
  expect(start, `rule ${selector}`).toBeGreaterThanOrEqual(0);
  return /url\("\.\/placeholders\/([\w-]+\.png)"\)/.exec(css.slice(start, css.indexOf("}", start)))?.[1];
}

function colours(drawing: string, attribute: "fill" | "stroke"): string[] {
  return [...drawing.matchAll(new RegExp(`${attribute}="(#[0-9A-Fa-f]{6})"`, "g"))].map((match) =>
    match[1]!.toUpperCase(),
  );
}

describe("the placeholder's pictures", () => {
  it.each([
    { theme: "light", prefix: "", palette: AppPalette.light },
    { theme: "dark", prefix: ':global(:root[data-theme="dark"]) ', palette: AppPalette.dark },
  ])("show the figures in the $theme palette's colours", ({ theme, prefix, palette }) => {
    for (const [selector, figures] of [
      [".placeholder", "one"],
      [".group", "two"],
    ] as const) {
      expect(pictureOf(`${prefix}${selector}`)).toBe(`${figures}-${theme}.png`);
      expect(existsSync(new URL(`./placeholders/${figures}-${theme}.png`, import.meta.url))).toBe(true);
      const drawing = readFileSync(
        new URL(`../../../scripts/branding/placeholder-${figures}-${theme}.svg`, import.meta.url),
        "utf8",
      );
      expect(new Set(colours(drawing, "fill"))).toEqual(new Set([palette.onPlaceholder]));
      // The front figure's ring is the disc's colour, so that it reads as a gap between the two.
      expect(colours(drawing, "stroke")).toEqual(
        figures === "one" ? [] : [palette.placeholder, palette.placeholder],
      );
    }
  });
});
