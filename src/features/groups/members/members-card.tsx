import { useMemo, type RefObject } from "react";
import type { Conversation } from "../../../core/api/models/conversation.ts";
import type { GroupMember } from "../../../core/api/models/group-member.ts";
import { t, type AppLocalizations } from "../../../core/l10n/index.ts";
import { Avatar } from "../../../core/theme/avatar.tsx";
import { Icon } from "../../../core/theme/icon.tsx";
import { NameWithBadge } from "../../../core/theme/name-with-badge.tsx";
import { WindowedList } from "../../../core/theme/windowed-list.tsx";
import { displayName, isAdminOrModerator } from "../../contacts/index.ts";
import { stableNetworkImage } from "../../composer/index.ts";
import { memberCountText } from "../data/counted-texts.ts";
import { sortedMembers } from "../data/member-order.ts";
import type { GroupPageContext } from "../info/group-page-context.ts";
import { showAddMembersSheet } from "./add-members-sheet.tsx";
import { showMemberSheet } from "./member-sheet.tsx";
import styles from "./members.module.css";

/** Every member row is this high, so that a forum of thousands draws only the rows in view. */
export const memberRowHeight = 64;

function roleLabel(l10n: AppLocalizations, role: string): { text: string; className: string } | null {
  if (role === "admin")
    return { text: t(l10n, { en: "Admin", fr: "Admin", yo: "Alábòójútó" }), className: styles.admin! };
  if (role === "moderator")
    return {
      text: t(l10n, { en: "Moderator", fr: "Modérateur", yo: "Olùṣàkóso" }),
      className: styles.moderator!,
    };
  return null;
}

function MemberRow({
  member,
  mine,
  l10n,
  onTap,
}: {
  member: GroupMember;
  mine: boolean;
  l10n: AppLocalizations;
  onTap: () => void;
}) {
  const { user } = member;
  const name = mine ? t(l10n, { en: "You", fr: "Vous", yo: "Ìwọ" }) : displayName(user);
  const label = roleLabel(l10n, member.role);
  return (
    <button type="button" className={styles.row} onClick={onTap}>
      <Avatar src={stableNetworkImage(user.avatarThumbUrl, user.avatarUrl)} size={40} label={name} />
      <span className={styles.lines}>
        <NameWithBadge name={name} badge={user.badge} nameClassName={styles.name!} badgeSize={16} />
        {user.about !== null && user.about !== "" && <span className={styles.about}>{user.about}</span>}
      </span>
      {label !== null && <span className={`${styles.role} ${label.className}`}>{label.text}</span>}
    </button>
  );
}

export interface MembersCardProps {
  readonly conversation: Conversation;
  readonly context: GroupPageContext;
  /** The page's scroller, which the rows are windowed in. */
  readonly scrollRef: RefObject<HTMLElement | null>;
}

/** The members in their order, with the sheet of each and, for admins and moderators, adding more. */
export function MembersCard({ conversation, context, scrollRef }: MembersCardProps) {
  const group = conversation.group!;
  const { l10n } = context;
  const myUserId = context.store.myUserId;
  const members = useMemo(() => sortedMembers(group.members, myUserId), [group.members, myUserId]);
  return (
    <section className={styles.section}>
      <h2 className={styles.title}>{memberCountText(l10n, group.memberCount)}</h2>
      <div className={styles.card}>
        {isAdminOrModerator(group) && (
          <button
            type="button"
            className={styles.row}
            onClick={() => void showAddMembersSheet(context, conversation)}
          >
            <span className={styles.addIcon}>
              <Icon name="person_add" size={22} />
            </span>
            <span className={styles.addLabel}>
              {t(l10n, { en: "Add members", fr: "Ajouter des membres", yo: "Ṣàfikún ọmọ ẹgbẹ́" })}
            </span>
          </button>
        )}
        <WindowedList
          count={members.length}
          itemHeight={memberRowHeight}
          scrollRef={scrollRef}
          itemKey={(index) => members[index]!.user.id}
          renderItem={(index) => {
            const member = members[index]!;
            return (
              <MemberRow
                member={member}
                mine={member.user.id === myUserId}
                l10n={l10n}
                onTap={() => void showMemberSheet(context, conversation, member)}
              />
            );
          }}
        />
      </div>
    </section>
  );
}
