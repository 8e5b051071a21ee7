/*
 * Builds the rows for another member's sheet by weighing two roles: mine, read from the group, and
 * the member's own. Two rows are there whatever the roles, an admin gets two more for changing the
 * role, and `mayRemoveMember` decides on the last one, marked as dangerous. Nothing is sent from
 * here: each row only carries the choice for the caller to act on, and the order of the pushes is
 * the order of the result.
 */
import type { GroupInfo } from "../../../core/api/models/group-info.ts";
import type { GroupMember } from "../../../core/api/models/group-member.ts";
import { t, type AppLocalizations } from "../../../core/l10n/index.ts";
import { displayName, isAdmin, isModerator } from "../../contacts/index.ts";

/** What the member sheet gives back; a role is sent as it stands. */
export type MemberChoice = "message" | "view" | "admin" | "moderator" | "member" | "remove";

export interface MemberSheetRow {
  readonly label: string;
  readonly choice: MemberChoice;
  readonly danger: boolean;
}

function isStaffRole(role: string): boolean {
  return role === "admin" || role === "moderator";
}

/** An admin may remove anyone else; a moderator only those who are neither admin nor moderator. */
export function mayRemoveMember(group: GroupInfo, member: GroupMember): boolean {
  // Neither side compares the member with me, so the caller has to keep my own row out.
  return isAdmin(group) || (isModerator(group) && !isStaffRole(member.role));
}

/** The rows of another member's sheet, as my role allows. */
export function memberSheetRows(
  l10n: AppLocalizations,
  group: GroupInfo,
  member: GroupMember,
): MemberSheetRow[] {
  const name = displayName(member.user);
  const row = (label: string, choice: MemberChoice, danger = false): MemberSheetRow => ({
    label,
    choice,
    danger,
  });
  const rows = [
    row(t(l10n, { en: `Message ${name}`, fr: `Écrire à ${name}`, yo: `Kọ̀wé sí ${name}` }), "message"),
    row(t(l10n, { en: `View ${name}`, fr: `Voir ${name}`, yo: `Wo ${name}` }), "view"),
  ];
  // Both dismissals give back "member", so the label tells them apart and the choice does not. For
  // a moderator the rows are "Make admin" and "Dismiss as moderator"; an admin can go straight to
  // moderator without being dismissed first.
  if (isAdmin(group)) {
    rows.push(
      member.role === "admin"
        ? row(
            t(l10n, { en: "Dismiss as admin", fr: "Retirer des admins", yo: "Yọ kúrò ní alábòójútó" }),
            "member",
          )
        : row(t(l10n, { en: "Make admin", fr: "Nommer admin", yo: "Sọ di alábòójútó" }), "admin"),
      member.role === "moderator"
        ? row(
            t(l10n, {
              en: "Dismiss as moderator",
              fr: "Retirer des modérateurs",
              yo: "Yọ kúrò ní olùṣàkóso",
            }),
            "member",
          )
        : row(t(l10n, { en: "Make moderator", fr: "Nommer modérateur", yo: "Sọ di olùṣàkóso" }), "moderator"),
    );
  }
  if (mayRemoveMember(group, member)) {
    rows.push(
      row(
        t(l10n, { en: "Remove from group", fr: "Retirer du groupe", yo: "Yọ kúrò nínú ẹgbẹ́" }),
        "remove",
        true,
      ),
    );
  }
  return rows;
}
