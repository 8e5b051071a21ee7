/*
 * Carries out what the user can do from a contact's page: block or unblock, add, remove, and copy
 * a text. Those that change something on the service go through one runner, which marks the page
 * busy and turns a failed request into a snack bar. Inside it the request comes first, and only
 * its success changes the page and the shared contact list. The page may go while a request runs,
 * so its callbacks are skipped once the signal is aborted, but the list is updated all the same,
 * since it outlives the page.
 */
import { ApiError } from "../../../core/api/api-error.ts";
import type { ContactSummary } from "../../../core/api/models/contact-summary.ts";
import type { ContactsApi } from "../../../core/api/repositories/contacts-api.ts";
import { t, type AppLocalizations } from "../../../core/l10n/index.ts";
import type { TextSharing } from "../../../core/platform/share.ts";
import { showConfirmDialog, showSnack } from "../../../core/theme/dialogs/index.ts";
import { withBlocked } from "../data/contact-fields.ts";
import type { ContactsNotifier } from "../data/contacts-provider.ts";
import { atUsername, displayName } from "../data/display-name.ts";
import { failureText } from "../data/failure-text.ts";
import { addedText } from "../data/added-text.ts";

/** What the contact page's actions need of it. */
export interface ContactInfoContext {
  readonly l10n: AppLocalizations;
  readonly api: Pick<ContactsApi, "addContact" | "blockUser" | "unblockUser" | "deleteContact">;
  readonly contacts: Pick<ContactsNotifier, "upsertContact" | "removeContactLocally">;
  readonly sharing: Pick<TextSharing, "copy">;
  /** Aborted once the page has gone. */
  readonly signal: AbortSignal;
  /**
   * Set to true when a request starts, and back to false after success or failure as long as the
   * page is there.
   */
  readonly setBusy: (busy: boolean) => void;
  /** Replaces the user shown. */
  readonly show: (contact: ContactSummary) => void;
  readonly close: () => void;
}

/** Runs one request with the page busy; a refused request is told, and the page stays as it was. */
export async function runContactAction(
  context: ContactInfoContext,
  action: () => Promise<void>,
): Promise<void> {
  context.setBusy(true);
  try {
    await action();
  } catch (error) {
    // Anything but an ApiError is not a failed request to be told to the user, so it goes on to
    // the caller; the finally block still ends the busy state.
    if (!(error instanceof ApiError)) throw error;
    if (!context.signal.aborted) showSnack(failureText(context.l10n, error));
  } finally {
    if (!context.signal.aborted) context.setBusy(false);
  }
}

/** Blocks the user after asking, or unblocks him at once. */
export async function toggleBlock(context: ContactInfoContext, contact: ContactSummary): Promise<void> {
  const { l10n } = context;
  // Fixed from the contact passed in before anything is awaited, so the question, the request and
  // the new flag all go the same way.
  const blocking = !contact.blocked;
  const name = displayName(contact);
  if (blocking) {
    const confirmed = await showConfirmDialog({
      title: t(l10n, { en: `Block ${name}`, fr: `Bloquer ${name}`, yo: `Dí ${name}` }),
      body: t(l10n, {
        en: `Block ${name}? They won’t be able to call you or message you, and won’t see your updates.`,
        fr: `Bloquer ${name} ? Cette personne ne pourra plus vous appeler ni vous écrire, et ne verra plus vos actus.`,
        yo: `Dí ${name}? Kò ní lè pè ọ́ tàbí kọ̀wé sí ọ, kò sì ní rí ìròyìn rẹ.`,
      }),
      cancelLabel: t(l10n, { en: "Cancel", fr: "Annuler", yo: "Fagilé" }),
      confirmLabel: t(l10n, { en: "Block", fr: "Bloquer", yo: "Dí" }),
    });
    // Cancelling returns before the runner starts, so the page never turns busy.
    if (!confirmed) return;
  }
  await runContactAction(context, async () => {
    // Awaited before the flag changes: if the service refuses, the throw skips the lines below,
    // and neither the page nor the list shows a block that did not happen.
    if (blocking) await context.api.blockUser(contact.id);
    else await context.api.unblockUser(contact.id);
    const changed = withBlocked(contact, blocking);
    if (!context.signal.aborted) context.show(changed);
    // A blocked user who was not a contact joins the list, marked, until the next refresh.
    context.contacts.upsertContact(changed);
  });
}

/**
 * Asks first, then deletes on the service, and only then drops the entry from the local list and
 * closes the page. A failed request leaves the entry and the page in place.
 */
export async function removeFromContacts(
  context: ContactInfoContext,
  contact: ContactSummary,
): Promise<void> {
  const { l10n } = context;
  const confirmed = await showConfirmDialog({
    title: t(l10n, { en: "Remove from contacts", fr: "Retirer des contacts", yo: "Yọ kúrò nínú olùbásọ̀rọ̀" }),
    body: t(l10n, {
      en: `Remove ${displayName(contact)} from your contacts?`,
      fr: `Retirer ${displayName(contact)} de vos contacts ?`,
      yo: `Yọ ${displayName(contact)} kúrò nínú àwọn olùbásọ̀rọ̀ rẹ?`,
    }),
    cancelLabel: t(l10n, { en: "Cancel", fr: "Annuler", yo: "Fagilé" }),
    confirmLabel: t(l10n, { en: "Remove", fr: "Retirer", yo: "Yọ kúrò" }),
  });
  if (!confirmed) return;
  await runContactAction(context, async () => {
    await context.api.deleteContact(contact.id);
    context.contacts.removeContactLocally(contact.id);
    if (!context.signal.aborted) context.close();
  });
}

/** Adds the user by his username when he has one, else by his product id. */
export async function addToContacts(context: ContactInfoContext, contact: ContactSummary): Promise<void> {
  await runContactAction(context, async () => {
    const added = await context.api.addContact(atUsername(contact) ?? contact.ravloId);
    if (!context.signal.aborted) context.show(added);
    context.contacts.upsertContact(added);
    if (!context.signal.aborted) showSnack(addedText(context.l10n, added));
  });
}

/**
 * Works without the runner, as no request is sent: the outcome is the boolean that copy gives, and
 * the page is not marked busy.
 */
export async function copyToClipboard(context: ContactInfoContext, text: string): Promise<void> {
  const copied = await context.sharing.copy(text);
  if (context.signal.aborted) return;
  // A refused clipboard is told as such: "Copied" would claim a text that is not there.
  showSnack(
    copied
      ? t(context.l10n, { en: "Copied", fr: "Copié", yo: "A ti dà á kọ" })
      : t(context.l10n, {
          en: "Something went wrong. Please try again.",
          fr: "Une erreur est survenue. Réessayez.",
          yo: "Nǹkan kan ṣẹlẹ̀. Jọ̀wọ́ gbìyànjú lẹ́ẹ̀kan sí i.",
        }),
  );
}
