import type { ContactSummary } from "../../../core/api/models/contact-summary.ts";
import { t, type AppLocalizations } from "../../../core/l10n/index.ts";
import { showContactPicker } from "../../contacts/index.ts";

const noneLeftOut: ReadonlySet<string> = new Set();

/** The contact whose card to send, from the whole contact list; undefined when dismissed. */
export function pickContactToShare(l10n: AppLocalizations): Promise<ContactSummary | undefined> {
  return showContactPicker({
    title: t(l10n, { en: "Share a contact", fr: "Partager un contact", yo: "Pín olùbásọ̀rọ̀" }),
    excluded: noneLeftOut,
  });
}
