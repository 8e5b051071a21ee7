import type { Conversation } from "../../../core/api/models/conversation.ts";
import type { GroupMember } from "../../../core/api/models/group-member.ts";
import { t } from "../../../core/l10n/index.ts";
import { showAppSheet, showConfirmDialog } from "../../../core/theme/dialogs/index.ts";
import { SheetHandle } from "../../../core/theme/sheet-handle.tsx";
import { displayName, openContactInfo, openDirectChat } from "../../contacts/index.ts";
import { memberSheetRows, type MemberChoice } from "../data/member-sheet-rows.ts";
import type { GroupPageContext } from "../info/group-page-context.ts";
import { SheetRow } from "../sheets/sheet-row.tsx";
import styles from "./members.module.css";

async function confirmRemoval(context: GroupPageContext, name: string): Promise<boolean> {
  const { l10n } = context;
  return showConfirmDialog({
    title: t(l10n, { en: "Remove from group", fr: "Retirer du groupe", yo: "Yọ kúrò nínú ẹgbẹ́" }),
    body: t(l10n, {
      en: `Remove ${name} from the group?`,
      fr: `Retirer ${name} du groupe ?`,
      yo: `Yọ ${name} kúrò nínú ẹgbẹ́?`,
    }),
    cancelLabel: t(l10n, { en: "Cancel", fr: "Annuler", yo: "Fagilé" }),
    confirmLabel: t(l10n, { en: "Remove", fr: "Retirer", yo: "Yọ kúrò" }),
  });
}

/** Another member's sheet: write to them, see them, and what my role lets me change; my own row opens nothing. */
export async function showMemberSheet(
  context: GroupPageContext,
  conversation: Conversation,
  member: GroupMember,
): Promise<void> {
  const group = conversation.group;
  if (group === null || member.user.id === context.store.myUserId) return;
  const rows = memberSheetRows(context.l10n, group, member);
  const choice = await showAppSheet<MemberChoice>((close) => (
    <div className={styles.sheet}>
      <SheetHandle />
      {rows.map((row) => (
        <SheetRow key={row.label} danger={row.danger} onTap={() => close(row.choice)}>
          {row.label}
        </SheetRow>
      ))}
    </div>
  ));
  if (choice === undefined || context.signal.aborted) return;
  const userId = member.user.id;
  switch (choice) {
    case "message":
      await openDirectChat(
        { l10n: context.l10n, chats: context.store, navigation: context.navigation, signal: context.signal },
        member.user,
      );
      return;
    case "view":
      openContactInfo(context.navigation, member.user);
      return;
    case "remove":
      if (!(await confirmRemoval(context, displayName(member.user))) || context.signal.aborted) return;
      await context.run((store) =>
        store.applyConversationChange((api) => api.removeMember(conversation.id, userId)),
      );
      return;
    default:
      await context.run((store) =>
        store.applyConversationChange((api) => api.setMemberRole(conversation.id, userId, choice)),
      );
  }
}
