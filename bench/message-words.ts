/** The words the search benchmarks write their messages with: French, Yoruba and accents to fold. */
export const messageWords: readonly string[] = [
  "bonjour",
  "marché",
  "à demain",
  "ẹ káàrọ̀",
  "prix",
  "réunion",
  "merci",
  "où es-tu",
  "ok",
  "famille",
];
