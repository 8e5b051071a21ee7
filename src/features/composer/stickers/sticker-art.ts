import { t, type AppLocalizations } from "../../../core/l10n/index.ts";

/** A sticker's colours: the cloth's ground and the caption plate's ink. */
export interface StickerPalette {
  readonly ground: string;
  readonly ink: string;
}

export const stickerPalettes: ReadonlyMap<string, StickerPalette> = new Map([
  ["kente", { ground: "#F2B705", ink: "#1A1A1A" }],
  ["benin", { ground: "#FCD116", ink: "#00703F" }],
  ["night", { ground: "#E9B949", ink: "#7A1022" }],
  ["wax_sun", { ground: "#F28C28", ink: "#0F5560" }],
  ["wax_teal", { ground: "#0F7C8C", ink: "#8A2A0B" }],
  ["wax_rose", { ground: "#C2185B", ink: "#0D47A1" }],
  ["bogolan", { ground: "#4E3221", ink: "#1F140D" }],
  ["adire", { ground: "#1B2A6B", ink: "#0E1640" }],
  ["fire", { ground: "#FFC107", ink: "#B71C1C" }],
  ["sun_green", { ground: "#FCD116", ink: "#00703F" }],
]);

/** A drawable sticker: one of the greeting pack, or a design a user made ("ravlo"). */
export interface StickerArt {
  readonly id: string;
  /** May hold one line break. */
  readonly caption: string;
  readonly emoji: string;
  readonly palette: StickerPalette;
  /** The caption's language, or "". */
  readonly language: string;
  readonly french: string;
  readonly english: string;
}

/** The English gloss on an English screen, the French one otherwise, followed by the caption's language. */
export function stickerArtLabel(art: StickerArt, l10n: AppLocalizations): string {
  const gloss = t(l10n, { en: art.english, fr: art.french });
  return art.language === "" ? gloss : `${gloss} · ${art.language}`;
}

type PackRow = readonly [
  id: string,
  caption: string,
  emoji: string,
  palette: string,
  language: string,
  french: string,
  english: string,
];

const pack: readonly PackRow[] = [
  ["akwaba", "AKWABA", "👋🏾", "kente", "Akan", "Bienvenue", "Welcome"],
  ["awanu", "AWANU", "🙏🏿", "benin", "Fɔngbè", "Merci", "Thank you"],
  ["e_se", "Ẹ ṢÉ", "🫶🏾", "adire", "Yorùbá", "Merci", "Thank you"],
  ["e_kaaro", "Ẹ KÁÀRỌ̀", "☀️", "adire", "Yorùbá", "Bonjour (le matin)", "Good morning"],
  ["on_dit_quoi", "ON DIT\nQUOI ?", "😎", "wax_sun", "Nouchi", "Quoi de neuf ?", "What’s up?"],
  ["ca_va_aller", "ÇA VA\nALLER", "🙏🏾", "bogolan", "", "Courage, ça ira", "It’ll be fine"],
  ["no_wahala", "NO\nWAHALA", "👌🏾", "benin", "Pidgin", "Pas de souci", "No problem"],
  ["abeg", "ABEG", "🥺", "wax_rose", "Pidgin", "S’il te plaît", "Please"],
  ["chai", "CHAI !", "😱", "fire", "Pidgin", "Oh là là !", "Wow!"],
  ["on_est_ensemble", "ON EST\nENSEMBLE", "🤝🏾", "kente", "", "On est ensemble", "We’re in this together"],
  ["doucement", "DOUCEMENT", "🐢", "bogolan", "", "Doucement !", "Easy now"],
  ["bonne_arrivee", "BONNE\nARRIVÉE", "🧳", "wax_teal", "", "Bon retour parmi nous", "Welcome back"],
  ["cest_doux", "C’EST\nDOUX", "😋", "wax_sun", "Nouchi", "C’est bon !", "It’s sweet!"],
  ["yako", "YAKO", "🫂", "bogolan", "Nouchi", "Courage, je suis avec toi", "Hang in there"],
  ["ashe", "ÀṢẸ", "✨", "adire", "Yorùbá", "Ainsi soit-il", "So be it"],
  ["jollof", "JOLLOF\nTIME", "🍛", "wax_teal", "", "À table !", "Food time!"],
  ["bonne_fete", "BONNE\nFÊTE", "🎉", "benin", "", "Joyeuse fête", "Happy celebration"],
  ["vieux_pere", "VIEUX\nPÈRE", "🧔🏿", "night", "", "Respect, le grand", "Respect, big man"],
  ["jarrive", "J’ARRIVE !", "🏍️", "benin", "", "J’arrive (en zém)", "On my way"],
  ["hmm", "HMMM…", "🤔", "bogolan", "", "Hmm…", "Hmm…"],
  ["dieu_merci", "DIEU\nMERCI", "🙌🏾", "adire", "", "Dieu merci", "Thank God"],
  ["wetin_dey", "WETIN\nDEY ?", "🤨", "wax_rose", "Pidgin", "Qu’est-ce qui se passe ?", "What’s going on?"],
  ["oya", "OYA !", "🏃🏾‍♂️", "fire", "Yorùbá", "Allez, on y va !", "Let’s go!"],
  ["mama_africa", "MAMA\nAFRICA", "🌍", "kente", "", "Mama Africa", "Mama Africa"],
];

/** The greeting pack under the ids that messages carry: "afro/" and the pack id. */
export const packStickers: ReadonlyMap<string, StickerArt> = new Map(
  pack.map(([id, caption, emoji, palette, language, french, english]) => [
    `afro/${id}`,
    { id, caption, emoji, palette: stickerPalettes.get(palette)!, language, french, english },
  ]),
);
