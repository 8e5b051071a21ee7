import { readdirSync } from "node:fs";
import { join, relative } from "node:path";

// Which icons the app draws, found the way a reader would: an icon's name appears in the source
// as a string literal, at the call site or in a table of glyphs; the font itself then tells which
// literals are icons. A literal that happens to be an icon's name too ("list", "call") costs a
// glyph, never a missing icon.

/** The string literals of `source` that could be icon names: lower-case words, digits and _. */
export function iconNameCandidates(source: string): string[] {
  return [...new Set([...source.matchAll(/(["'`])([a-z0-9_]+)\1/g)].map((match) => match[2] ?? ""))];
}

/** The app's source files (tests left out), as paths relative to `root` with forward slashes. */
export function appSources(root: string, dir = "src"): string[] {
  return readdirSync(join(root, dir), { recursive: true, withFileTypes: true })
    .filter(
      (entry) => entry.isFile() && /\.tsx?$/.test(entry.name) && !/\.(test|spec)\.tsx?$/.test(entry.name),
    )
    .map((entry) => relative(root, join(entry.parentPath, entry.name)).replaceAll("\\", "/"));
}
