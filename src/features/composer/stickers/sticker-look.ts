import { enumMember } from "../../../core/api/models/json-readers.ts";

/** The cloth's motif; its place in `stickerPatterns` picks the motif painter. */
export const StickerPattern = {
  kente: "kente",
  wax: "wax",
  bogolan: "bogolan",
  adire: "adire",
  burst: "burst",
} as const;
export type StickerPattern = (typeof StickerPattern)[keyof typeof StickerPattern];

export const stickerPatterns: readonly StickerPattern[] = ["kente", "wax", "bogolan", "adire", "burst"];

/** The sticker's outline; its place in `stickerShapes` picks the outline. */
export const StickerShape = { badge: "badge", round: "round", bubble: "bubble", star: "star" } as const;
export type StickerShape = (typeof StickerShape)[keyof typeof StickerShape];

export const stickerShapes: readonly StickerShape[] = ["badge", "round", "bubble", "star"];

/** A member named by outside text (a peer's message, a stored sticker); null for any other text. */
export function stickerPatternNamed(name: unknown): StickerPattern | null {
  return enumMember(stickerPatterns, name);
}

export function stickerShapeNamed(name: unknown): StickerShape | null {
  return enumMember(stickerShapes, name);
}

/** Four opaque colours, the cloth's ground first and then the motif's, and the caption plate's ink. */
export interface StickerPalette {
  readonly colours: readonly [string, string, string, string];
  readonly ink: string;
}

/** The ten palettes in the order the cloth maker shows them; looked up by a peer's text, hence a Map. */
export const stickerPalettes: ReadonlyMap<string, StickerPalette> = new Map<string, StickerPalette>([
  ["kente", { colours: ["#F2B705", "#0B8A3E", "#C8102E", "#1A1A1A"], ink: "#1A1A1A" }],
  ["benin", { colours: ["#FCD116", "#008751", "#E8112D", "#1A1A1A"], ink: "#00703F" }],
  ["night", { colours: ["#E9B949", "#111111", "#7A1022", "#111111"], ink: "#7A1022" }],
  ["wax_sun", { colours: ["#F28C28", "#0F7C8C", "#FFD23F", "#6A1B9A"], ink: "#0F5560" }],
  ["wax_teal", { colours: ["#0F7C8C", "#F9A825", "#E64A19", "#FFF3E0"], ink: "#8A2A0B" }],
  ["wax_rose", { colours: ["#C2185B", "#FFD23F", "#1E88E5", "#FFFFFF"], ink: "#0D47A1" }],
  ["bogolan", { colours: ["#4E3221", "#EADBC0", "#9C4A1A", "#1F140D"], ink: "#1F140D" }],
  ["adire", { colours: ["#1B2A6B", "#2E4AA8", "#F4F1E8", "#0E1640"], ink: "#0E1640" }],
  ["fire", { colours: ["#FFC107", "#E53935", "#FF7043", "#1A1A1A"], ink: "#B71C1C" }],
  // The same colours as "benin" under a name of its own: both are valid in a design.
  ["sun_green", { colours: ["#FCD116", "#008751", "#E8112D", "#1A1A1A"], ink: "#00703F" }],
]);
