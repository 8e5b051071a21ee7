import type { FormattedTextController } from "./formatted-text-controller.ts";

/**
 * Replaces the selection (or, with none, the end of the text) with "[text](url)". A "]" would end
 * the label and a ")" the address early, leaving the recipient the raw brackets or another page:
 * the label goes without them and the address carries ")" as "%29", which opens the same page.
 */
export function insertLink(controller: FormattedTextController, text: string, url: string): void {
  const value = controller.value;
  let { start, end } = value.selection;
  if (start < 0 || end < 0) start = end = value.text.length;
  const from = Math.min(start, end);
  const to = Math.max(start, end);
  const link = `[${text.replaceAll("]", "")}](${url.replaceAll(")", "%29")})`;
  const caret = from + link.length;
  controller.setValue(value.text.slice(0, from) + link + value.text.slice(to), { start: caret, end: caret });
}

/** The address a typed link goes to: none with a space or without a point; "https://" when it names no scheme. */
export function normalizeLinkAddress(text: string): string | null {
  const address = text.trim();
  if (/\s/.test(address) || !address.includes(".")) return null;
  const lower = address.toLowerCase();
  return lower.startsWith("http://") || lower.startsWith("https://") ? address : `https://${address}`;
}
