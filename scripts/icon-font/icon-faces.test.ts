/*
 * Checks the icon fonts the build produces against the icon names found in the sources. The full
 * font, loaded once and shared by the tests, serves as the reference: names are resolved to
 * codepoints in it, and those codepoints are then looked up in the built faces. Further cases
 * cover the name lookup and the scan for candidate names on small inputs.
 */
import { readFileSync } from "node:fs";
import { join } from "node:path";
import { Blob, Face } from "harfbuzzjs";
import subsetFont from "subset-font";
import { describe, expect, it } from "vitest";
import { glyphCodepoints } from "./glyph-table.ts";
import { buildIconFaces, fullFont, iconNamesByFace } from "./icon-faces.ts";
import { appSources, iconNameCandidates } from "./icon-names.ts";

/**
 * The tests have to run from the project root, since sources and fonts are found from the working
 * directory.
 */
const root = process.cwd();
const sfnt = await fullFont(root);

describe("the icon faces the build cuts", () => {
  it("hold the glyph of every icon src/ names, and draw it for its data-icon name", async () => {
    const { faces, css } = await buildIconFaces(root);
    const { shell, rest, codepoints } = iconNamesByFace(root, sfnt);
    expect(shell).toEqual(expect.arrayContaining(["arrow_back", "done_all", "push_pin", "search"]));
    expect(rest).toEqual(expect.arrayContaining(["location_on", "attach_file"]));
    for (const name of [...shell, ...rest]) {
      const face = faces.find((candidate) => candidate.names.includes(name));
      expect(face, name).toBeDefined();
      // The built file is converted to plain sfnt, with its glyphs kept, so its codepoints can be
      // read.
      const built = await subsetFont(readFileSync(face?.file ?? ""), null, {
        keepAllGlyphs: true,
        targetFormat: "sfnt",
      });
      expect(Array.from(new Face(new Blob(built)).collectUnicodes()), name).toContain(codepoints.get(name));
      expect(css).toContain(`[data-icon="${name}"]::before`);
    }
    expect(css).not.toMatch(/font-display:\s*(block|auto)/);
  }, 60_000);

  it("names at call sites only icons the font draws", () => {
    // Matches quoted literals only; a name passed as an expression in braces is not seen here.
    const callSite = /(?:<Icon[^>]*\sname|\sicon)=["']([^"']+)["']/g;
    for (const file of appSources(root)) {
      const names = [...readFileSync(join(root, file), "utf8").matchAll(callSite)].map(
        (match) => match[1] ?? "",
      );
      const found = glyphCodepoints(sfnt, names);
      for (const name of names) expect(found.has(name), `${file}: ${name}`).toBe(true);
    }
  });
});

describe("glyphCodepoints", () => {
  it("finds an icon by its name or an alias, and no glyph for other words", () => {
    const found = glyphCodepoints(sfnt, [
      "arrow_back",
      "location_on",
      "place",
      "arrow back",
      "no_such_icon",
      "a",
    ]);
    // A name gets an entry only if it shapes into a single glyph that has a private-use codepoint.
    expect([...found.keys()].sort()).toEqual(["arrow_back", "location_on", "place"]);
    expect(found.get("location_on")).toBe(found.get("place"));
  });
});

describe("iconNameCandidates", () => {
  it.each([
    ['<Icon name="arrow_back" />', ["arrow_back"]],
    ["const glyphs = { calls: 'call', chats: `chat` };", ["call", "chat"]],
    ['const label = "Arrow back"; const css = "a-b";', []],
  ])("takes the word literals of %s", (source, names) => {
    expect(iconNameCandidates(source).sort()).toEqual(names);
  });
});
