import { UserBadge } from "./user-badge.tsx";
import styles from "./name-with-badge.module.css";

export interface NameWithBadgeProps {
  readonly name: string;
  readonly badge: string;
  /** The text style of the name, a class of text-styles.module.css or one composed from it. */
  readonly nameClassName: string;
  readonly badgeSize: number;
}

/**
 * The name and its badge side by side, without a box of their own, for a row that lays them out
 * among its other parts: each box less in a row of a long list is less work for every frame of a
 * scroll. A long name gives up width and ends in an ellipsis, the badge keeps its place.
 */
export function NameAndBadge({ name, badge, nameClassName, badgeSize }: NameWithBadgeProps) {
  return (
    <>
      <span className={`${nameClassName} ${styles.name}`}>{name}</span>
      {badge !== "" && <UserBadge badge={badge} size={badgeSize} />}
    </>
  );
}

/** A name on one line followed by its badge; a long name gives up width and ends in an ellipsis, the badge keeps its place. */
export function NameWithBadge(props: NameWithBadgeProps) {
  return (
    <span className={styles.row}>
      <NameAndBadge {...props} />
    </span>
  );
}
