import { t, type AppLocalizations } from "../l10n/index.ts";
import type { TextSharing } from "../platform/share.ts";
import { showSnack } from "./dialogs/index.ts";

/** Shares the text, or copies it and says so while the screen that asked is still shown. */
export async function shareText(
  sharing: TextSharing,
  text: string,
  { l10n, signal }: { readonly l10n: AppLocalizations; readonly signal: AbortSignal },
): Promise<void> {
  const outcome = await sharing.share(text);
  if (outcome === "copied" && !signal.aborted) {
    showSnack(t(l10n, { en: "Copied", fr: "Copié", yo: "A ti dà á kọ" }));
  }
}
