import { Blob, Buffer, Face, Font, shape } from "harfbuzzjs";

// Which codepoint draws each icon of Material Symbols: the font maps every icon's glyph both from
// its ligature (the name, shaped) and from private-use codepoints, so a subset by those codepoints
// holds only the icons asked for. Shaping the name also finds the icons whose name is an alias of
// another's glyph ("location_on" draws "place").

const firstPrivateUse = 0xe000;

/** The lowest private-use codepoint of each of `names`' glyphs in an uncompressed font; unknown names are left out. */
export function glyphCodepoints(sfnt: Uint8Array, names: Iterable<string>): Map<string, number> {
  const face = new Face(new Blob(sfnt));
  const font = new Font(face);
  const codepointOfGlyph = new Map<number, number>();
  for (const codepoint of Array.from(face.collectUnicodes()).sort((a, b) => a - b)) {
    const glyph = font.nominalGlyph(codepoint);
    if (codepoint >= firstPrivateUse && glyph !== undefined && !codepointOfGlyph.has(glyph))
      codepointOfGlyph.set(glyph, codepoint);
  }
  const byName = new Map<string, number>();
  for (const name of names) {
    const buffer = new Buffer();
    buffer.addText(name);
    buffer.guessSegmentProperties();
    shape(font, buffer);
    const glyphs = buffer.getGlyphInfos();
    const codepoint = glyphs.length === 1 ? codepointOfGlyph.get(glyphs[0]?.codepoint ?? -1) : undefined;
    if (codepoint !== undefined) byName.set(name, codepoint);
  }
  return byName;
}
