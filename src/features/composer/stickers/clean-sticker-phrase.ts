/** The phrase as a sticker shows it: its first two lines, each trimmed, the empty ones dropped. */
export function cleanStickerPhrase(text: string): string {
  return text
    .trim()
    .split(/\r\n|\r|\n/)
    .slice(0, 2)
    .map((line) => line.trim())
    .filter((line) => line !== "")
    .join("\n");
}
