import type { Conversation } from "../../../core/api/models/conversation.ts";
import { t } from "../../../core/l10n/index.ts";
import { showConfirmDialog, showSnack } from "../../../core/theme/dialogs/index.ts";
import { inviteLink } from "../../contacts/index.ts";
import { showEditGroupTexts } from "./edit-group-dialog.tsx";
import type { GroupPageContext } from "./group-page-context.ts";
import { chooseGroupPhoto } from "./group-photo-sheet.tsx";

/** Fetched again on opening, for what changed while the app was not told; a failure keeps what the store has. */
export function refreshGroupSilently(context: GroupPageContext, conversationId: string): Promise<void> {
  return context.run(
    (store) => store.applyConversationChange((api) => api.fetchConversation(conversationId)),
    true,
  );
}

/** Both texts go trimmed on every save, changed or not: the service decides what it takes. */
export async function showEditGroupDialog(
  context: GroupPageContext,
  conversation: Conversation,
): Promise<void> {
  const texts = await showEditGroupTexts({
    title: conversation.title,
    description: conversation.group?.description ?? "",
  });
  if (texts === undefined || context.signal.aborted) return;
  await context.run((store) =>
    store.applyConversationChange((api) =>
      api.updateGroup(conversation.id, { title: texts.title.trim(), description: texts.description.trim() }),
    ),
  );
}

/** A new photo from the camera or the gallery, uploaded and then set; or its removal, at once. */
export async function showGroupPhotoSheet(
  context: GroupPageContext,
  conversation: Conversation,
): Promise<void> {
  const hasPhoto = (conversation.group?.avatarUrl ?? null) !== null;
  const choice = await chooseGroupPhoto(context.l10n, hasPhoto);
  if (choice === undefined || context.signal.aborted) return;
  if (choice === "remove") {
    await context.run((store) =>
      store.applyConversationChange((api) => api.setGroupPhoto(conversation.id, null)),
    );
    return;
  }
  const picked = await context.pickImage(choice === "camera");
  if (picked === null || context.signal.aborted) return;
  await context.run(async (store) => {
    const attachmentId = await context.uploader.upload(picked.bytes, picked.mimeType);
    await store.applyConversationChange((api) => api.setGroupPhoto(conversation.id, attachmentId));
  });
}

export async function copyInviteLink(context: GroupPageContext, inviteCode: string): Promise<void> {
  await context.sharing.copy(inviteLink(inviteCode));
  if (!context.signal.aborted) showSnack(t(context.l10n, { en: "Copied", fr: "Copié", yo: "A ti dà á kọ" }));
}

/** What the share sheet did is not looked at. */
export async function shareInviteLink(
  context: GroupPageContext,
  title: string,
  inviteCode: string,
): Promise<void> {
  const link = inviteLink(inviteCode);
  await context.sharing.share(
    t(context.l10n, {
      en: `Join “${title}” on Ravlo: ${link}`,
      fr: `Rejoignez « ${title} » sur Ravlo : ${link}`,
      yo: `Darapọ̀ mọ́ “${title}” lórí Ravlo: ${link}`,
    }),
  );
}

export async function confirmResetInviteLink(
  context: GroupPageContext,
  conversationId: string,
): Promise<void> {
  const { l10n } = context;
  const reset = t(l10n, { en: "Reset link", fr: "Réinitialiser le lien", yo: "Tún ìjápọ̀ ṣe" });
  const confirmed = await showConfirmDialog({
    title: reset,
    body: t(l10n, {
      en: "The old link will stop working.",
      fr: "L’ancien lien ne fonctionnera plus.",
      yo: "Ìjápọ̀ àtijọ́ kò ní ṣiṣẹ́ mọ́.",
    }),
    cancelLabel: t(l10n, { en: "Cancel", fr: "Annuler", yo: "Fagilé" }),
    confirmLabel: reset,
  });
  if (!confirmed || context.signal.aborted) return;
  await context.run((store) => store.applyConversationChange((api) => api.resetInviteLink(conversationId)));
}

/** The page stays: the answer marks the group left, and the last row then offers to delete it. */
export async function confirmExitGroup(context: GroupPageContext, conversation: Conversation): Promise<void> {
  const { l10n } = context;
  const exit = t(l10n, { en: "Exit group", fr: "Quitter le groupe", yo: "Kúrò nínú ẹgbẹ́" });
  const title = conversation.title;
  const confirmed = await showConfirmDialog({
    title: exit,
    body: t(l10n, { en: `Exit “${title}”?`, fr: `Quitter « ${title} » ?`, yo: `Kúrò nínú “${title}”?` }),
    cancelLabel: t(l10n, { en: "Cancel", fr: "Annuler", yo: "Fagilé" }),
    confirmLabel: exit,
  });
  if (!confirmed || context.signal.aborted) return;
  await context.run((store) => store.applyConversationChange((api) => api.leaveGroup(conversation.id)));
}

/** Asked only after leaving, so without a question; the chats show next, whether or not it went. */
export async function deleteLeftGroup(context: GroupPageContext, conversationId: string): Promise<void> {
  await context.run((store) => store.deleteConversation(conversationId));
  if (!context.signal.aborted) context.navigation.go("/chats");
}
