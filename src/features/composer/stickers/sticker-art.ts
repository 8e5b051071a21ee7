/*
 * Gives pack stickers and users' designs one drawable form, and builds the pack's lookup table
 * when the module loads. The rows are compact tuples that name their palette by key; building the
 * map replaces that key with the palette object and joins the emoji, which is kept in another
 * module under the full message id. Callers then find a sticker by the id in its message and need
 * no further lookup to draw or label it.
 */
import { t, type AppLocalizations } from "../../../core/l10n/index.ts";
import { packStickerEmoji } from "./pack-sticker-emoji.ts";
import {
  stickerPalettes,
  type StickerPalette,
  type StickerPattern,
  type StickerShape,
} from "./sticker-look.ts";

/** A drawable sticker: one of the greeting pack, or a design a user made ("ravlo"). */
export interface StickerArt {
  /**
   * Lacks the "afro/" prefix for a pack sticker, so it is not a key of packStickers.
   */
  readonly id: string;
  /** May hold one line break. */
  readonly caption: string;
  readonly emoji: string;
  readonly pattern: StickerPattern;
  /**
   * The palette itself, not its key. Entries with the same key share one object, so treat it as
   * read-only.
   */
  readonly palette: StickerPalette;
  readonly shape: StickerShape;
  /** Radians, clockwise. */
  readonly tilt: number;
  /** The caption's language, or "". */
  readonly language: string;
  /**
   * For a user's design both glosses hold the phrase as typed, since there is no translation of
   * it.
   */
  readonly french: string;
  readonly english: string;
}

/** The English gloss on an English screen, the French one otherwise, followed by the caption's language. */
function label(art: StickerArt, l10n: AppLocalizations): string {
  // No Yoruba text is passed, so a Yoruba screen gets the French gloss. On an English screen
  // "akwaba" becomes "Welcome · Akan", while "ca_va_aller", whose language is empty, stays "It’ll
  // be fine".
  const gloss = t(l10n, { en: art.english, fr: art.french });
  return art.language === "" ? gloss : `${gloss} · ${art.language}`;
}

/**
 * Shares its name with the interface: types and values have separate namespaces in TypeScript, so
 * one import brings both.
 */
export const StickerArt = { label };

/**
 * Only the position gives a value its meaning, and the compiler cannot notice two swapped strings
 * such as the French and English glosses. The palette is a plain string too, so a misspelt key
 * compiles, whereas a wrong pattern or shape does not.
 */
type PackRow = readonly [
  id: string,
  caption: string,
  pattern: StickerPattern,
  palette: string,
  shape: StickerShape,
  tilt: number,
  language: string,
  french: string,
  english: string,
];

/**
 * The order of the rows is the order of packStickers. An id is part of what messages carry, so
 * renaming one leaves messages with the old id without a drawing, and a repeated id would replace
 * the earlier entry. A new row needs an emoji under "afro/" and its id, as well as a palette key
 * that exists, because both lookups below assert that they succeed. The tilts stay within ±0.08
 * radians, about 4.6 degrees.
 */
const pack: readonly PackRow[] = [
  ["akwaba", "AKWABA", "kente", "kente", "badge", -0.06, "Akan", "Bienvenue", "Welcome"],
  ["awanu", "AWANU", "kente", "benin", "round", 0.05, "Fɔngbè", "Merci", "Thank you"],
  ["e_se", "Ẹ ṢÉ", "adire", "adire", "round", -0.04, "Yorùbá", "Merci", "Thank you"],
  ["e_kaaro", "Ẹ KÁÀRỌ̀", "adire", "adire", "badge", 0.05, "Yorùbá", "Bonjour (le matin)", "Good morning"],
  [
    "on_dit_quoi",
    "ON DIT\nQUOI ?",
    "wax",
    "wax_sun",
    "bubble",
    -0.05,
    "Nouchi",
    "Quoi de neuf ?",
    "What’s up?",
  ],
  [
    "ca_va_aller",
    "ÇA VA\nALLER",
    "bogolan",
    "bogolan",
    "round",
    0.04,
    "",
    "Courage, ça ira",
    "It’ll be fine",
  ],
  ["no_wahala", "NO\nWAHALA", "kente", "benin", "badge", 0.06, "Pidgin", "Pas de souci", "No problem"],
  ["abeg", "ABEG", "wax", "wax_rose", "bubble", -0.07, "Pidgin", "S’il te plaît", "Please"],
  ["chai", "CHAI !", "burst", "fire", "star", 0.08, "Pidgin", "Oh là là !", "Wow!"],
  [
    "on_est_ensemble",
    "ON EST\nENSEMBLE",
    "kente",
    "kente",
    "badge",
    -0.03,
    "",
    "On est ensemble",
    "We’re in this together",
  ],
  ["doucement", "DOUCEMENT", "bogolan", "bogolan", "bubble", 0.05, "", "Doucement !", "Easy now"],
  [
    "bonne_arrivee",
    "BONNE\nARRIVÉE",
    "wax",
    "wax_teal",
    "round",
    -0.05,
    "",
    "Bon retour parmi nous",
    "Welcome back",
  ],
  ["cest_doux", "C’EST\nDOUX", "wax", "wax_sun", "bubble", 0.06, "Nouchi", "C’est bon !", "It’s sweet!"],
  [
    "yako",
    "YAKO",
    "bogolan",
    "bogolan",
    "round",
    -0.04,
    "Nouchi",
    "Courage, je suis avec toi",
    "Hang in there",
  ],
  ["ashe", "ÀṢẸ", "adire", "adire", "star", 0.05, "Yorùbá", "Ainsi soit-il", "So be it"],
  ["jollof", "JOLLOF\nTIME", "wax", "wax_teal", "badge", -0.06, "", "À table !", "Food time!"],
  ["bonne_fete", "BONNE\nFÊTE", "burst", "benin", "star", -0.05, "", "Joyeuse fête", "Happy celebration"],
  ["vieux_pere", "VIEUX\nPÈRE", "kente", "night", "badge", 0.04, "", "Respect, le grand", "Respect, big man"],
  ["jarrive", "J’ARRIVE !", "burst", "benin", "round", 0.07, "", "J’arrive (en zém)", "On my way"],
  ["hmm", "HMMM…", "bogolan", "bogolan", "bubble", -0.05, "", "Hmm…", "Hmm…"],
  ["dieu_merci", "DIEU\nMERCI", "adire", "adire", "badge", 0.05, "", "Dieu merci", "Thank God"],
  [
    "wetin_dey",
    "WETIN\nDEY ?",
    "wax",
    "wax_rose",
    "bubble",
    0.05,
    "Pidgin",
    "Qu’est-ce qui se passe ?",
    "What’s going on?",
  ],
  ["oya", "OYA !", "burst", "fire", "star", -0.07, "Yorùbá", "Allez, on y va !", "Let’s go!"],
  ["mama_africa", "MAMA\nAFRICA", "kente", "kente", "round", 0.03, "", "Mama Africa", "Mama Africa"],
];

/** The greeting pack under the ids that messages carry: "afro/" and the pack id, in pack order. */
export const packStickers: ReadonlyMap<string, StickerArt> = new Map(
  pack.map(([id, caption, pattern, palette, shape, tilt, language, french, english]) => [
    `afro/${id}`,
    {
      id,
      caption,
      emoji: packStickerEmoji.get(`afro/${id}`)!,
      pattern,
      palette: stickerPalettes.get(palette)!,
      shape,
      tilt,
      language,
      french,
      english,
    },
  ]),
);
