import { createHash } from "node:crypto";
import { mkdirSync, readFileSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import subsetFont from "subset-font";
import { glyphCodepoints } from "./glyph-table.ts";
import { appSources, iconNameCandidates } from "./icon-names.ts";

// The icon font cut down to the glyphs src/ names, in two faces told apart by unicode-range: the
// shell's and the home screen's icons, which a start needs, and all the others, which the browser
// fetches only once a screen shows one of them. Each glyph is reached by its own codepoint, so the
// subset keeps no ligatures (they would pull in every icon, since all names share a–z and _).

export interface IconFace {
  readonly file: string;
  readonly names: readonly string[];
}

export interface IconFaces {
  readonly faces: readonly IconFace[];
  /** The stylesheet: the faces, and the glyph each `data-icon` name draws. */
  readonly css: string;
}

/** Where the icons a start needs are named. */
export const shellDirs = [
  "src/app/",
  "src/core/",
  "src/features/chats/home/",
  "src/features/chats/conversation-list/",
  "src/features/account/auth/",
];

export const fontPackage = "node_modules/@material-symbols/font-400";
const fontFile = "material-symbols-rounded.woff2";

/** The icons the shell's files name and those only the other files name, with their codepoints. */
export function iconNamesByFace(root: string, sfnt: Uint8Array) {
  const files = appSources(root).map((file) => ({
    file,
    words: iconNameCandidates(readFileSync(join(root, file), "utf8")),
  }));
  const codepoints = glyphCodepoints(sfnt, new Set(files.flatMap((entry) => entry.words)));
  const shell = new Set<string>();
  const rest = new Set<string>();
  for (const { file, words } of files)
    for (const name of words.filter((word) => codepoints.has(word)))
      (shellDirs.some((dir) => file.startsWith(dir)) ? shell : rest).add(name);
  // A name in the other files whose glyph the shell's face has already (an alias) goes with it.
  const shellGlyphs = new Set([...shell].map((name) => codepoints.get(name)));
  for (const name of rest) if (shellGlyphs.has(codepoints.get(name))) shell.add(name);
  for (const name of shell) rest.delete(name);
  return { shell: [...shell].sort(), rest: [...rest].sort(), codepoints };
}

/** The full font, uncompressed (subset-font reads the woff2). */
export async function fullFont(root: string): Promise<Uint8Array> {
  const font = readFileSync(join(root, fontPackage, fontFile));
  return subsetFont(font, null, { keepAllGlyphs: true, targetFormat: "sfnt" });
}

const hex = (codepoint: number): string => codepoint.toString(16).toUpperCase();

function faceRule(url: string, codepoints: readonly number[]): string {
  return `@font-face {
  font-family: "Material Symbols Rounded";
  font-style: normal;
  font-weight: 400;
  font-display: swap;
  src: url("${url}") format("woff2");
  unicode-range: ${codepoints.map((codepoint) => `U+${hex(codepoint)}`).join(", ")};
}`;
}

/** Cuts the faces into `outDir` (named by their content, so builds never overwrite each other). */
export async function buildIconFaces(
  root: string,
  outDir = join(tmpdir(), "ravlo-icon-faces"),
): Promise<IconFaces> {
  const groups = iconNamesByFace(root, await fullFont(root));
  const codepoints = groups.codepoints;
  const codepointOf = (name: string): number => {
    const codepoint = codepoints.get(name);
    if (codepoint === undefined) throw new Error(`Material Symbols Rounded has no glyph named ${name}`);
    return codepoint;
  };
  const font = readFileSync(join(root, fontPackage, fontFile));
  mkdirSync(outDir, { recursive: true });
  const faces: IconFace[] = [];
  const rules: string[] = [];
  for (const [face, names] of [
    ["shell", groups.shell],
    ["more", groups.rest],
  ] as const) {
    if (names.length === 0) continue;
    const points = [...new Set(names.map(codepointOf))];
    const subset = await subsetFont(font, String.fromCodePoint(...points), { targetFormat: "woff2" });
    const digest = createHash("sha256").update(subset).digest("hex").slice(0, 12);
    const file = join(outDir, `material-symbols-${face}-${digest}.woff2`);
    writeFileSync(file, subset);
    faces.push({ file, names });
    // The shell's face also claims the space, which none of them draws, so that the browser takes
    // it as the family's first font for line metrics and need not fetch the other face for them.
    rules.push(faceRule(file, face === "shell" ? [0x20, ...points] : points));
  }
  const glyphs = [...groups.shell, ...groups.rest]
    .sort()
    .map((name) => `[data-icon="${name}"]::before { content: "\\${hex(codepointOf(name))}"; }`);
  return { faces, css: [...rules, ...glyphs].join("\n") + "\n" };
}
