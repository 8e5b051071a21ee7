/*
 * Draws one author's row in the feed and hands the tap to its parent, which knows the neighbouring
 * groups. The ring gets two counts, not the items themselves: with five items of which two are
 * viewed, the first two arcs are muted, whichever two were viewed.
 */
import { isViewed } from "../../../core/api/models/status-item.ts";
import type { StatusGroup } from "../../../core/api/models/status-group.ts";
import { useAppLocalizations } from "../../../core/l10n/use-app-localizations.ts";
import { stableNetworkImage } from "../../composer/index.ts";
import { displayName } from "../../contacts/index.ts";
import { formatRelativeTime } from "../labels/format-relative-time.ts";
import { StatusRingAvatar } from "./status-ring-avatar.tsx";
import styles from "./updates-tab.module.css";

export interface StatusGroupTileProps {
  readonly group: StatusGroup;
  readonly onTap: () => void;
}

/** An author's row: the ring of his live updates, his name and the time of his newest. */
export function StatusGroupTile({ group, onTap }: StatusGroupTileProps) {
  const l10n = useAppLocalizations();
  const { author, items } = group;
  // Items are expected oldest first, so the last one gives the time. An empty group has no newest
  // item and the row then leaves out its subtitle.
  const newest = items.at(-1);
  return (
    <button type="button" className={styles.tile} onClick={onTap}>
      <StatusRingAvatar
        count={items.length}
        seenCount={items.filter(isViewed).length}
        image={stableNetworkImage(author.avatarThumbUrl, author.avatarUrl)}
        size={56}
        own={false}
      />
      <span className={styles.lines}>
        <span className={styles.title}>{displayName(author)}</span>
        {newest !== undefined && (
          <span className={styles.subtitle}>{formatRelativeTime(l10n, newest.createdAt)}</span>
        )}
      </span>
    </button>
  );
}
