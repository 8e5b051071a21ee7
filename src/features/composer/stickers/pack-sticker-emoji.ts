// What a list or a preview shows for a pack sticker: only its emoji, without the pack's art.

/** Each greeting pack sticker's emoji under the id messages carry, in pack order. */
export const packStickerEmoji: ReadonlyMap<string, string> = new Map([
  ["afro/akwaba", "👋🏾"],
  ["afro/awanu", "🙏🏿"],
  ["afro/e_se", "🫶🏾"],
  ["afro/e_kaaro", "☀️"],
  ["afro/on_dit_quoi", "😎"],
  ["afro/ca_va_aller", "🙏🏾"],
  ["afro/no_wahala", "👌🏾"],
  ["afro/abeg", "🥺"],
  ["afro/chai", "😱"],
  ["afro/on_est_ensemble", "🤝🏾"],
  ["afro/doucement", "🐢"],
  ["afro/bonne_arrivee", "🧳"],
  ["afro/cest_doux", "😋"],
  ["afro/yako", "🫂"],
  ["afro/ashe", "✨"],
  ["afro/jollof", "🍛"],
  ["afro/bonne_fete", "🎉"],
  ["afro/vieux_pere", "🧔🏿"],
  ["afro/jarrive", "🏍️"],
  ["afro/hmm", "🤔"],
  ["afro/dieu_merci", "🙌🏾"],
  ["afro/wetin_dey", "🤨"],
  ["afro/oya", "🏃🏾‍♂️"],
  ["afro/mama_africa", "🌍"],
]);
