/*
 * Draws one contact as a label around a real checkbox, so the browser itself turns a click
 * anywhere on the row into a change of the box. It keeps no state: the tick icon and the box both
 * follow `checked`.
 */
import type { ReactNode } from "react";
import { Icon } from "../../../core/theme/icon.tsx";
import { NameWithBadge } from "../../../core/theme/name-with-badge.tsx";
import styles from "./check-row.module.css";

export interface CheckRowProps {
  readonly avatar: ReactNode;
  readonly name: string;
  readonly badge: string;
  /** One line under the name, cut with an ellipsis. */
  readonly detail?: string | null;
  /**
   * The caller has to change this after `onToggle`, or the row stays as it was.
   */
  readonly checked: boolean;
  readonly onToggle: () => void;
}

/** A contact with a tick, the whole row toggling it. */
export function CheckRow({ avatar, name, badge, detail, checked, onToggle }: CheckRowProps) {
  return (
    <label className={styles.row}>
      {avatar}
      <span className={styles.lines}>
        <NameWithBadge name={name} badge={badge} nameClassName={styles.name!} badgeSize={16} />
        {detail != null && <span className={styles.detail}>{detail}</span>}
      </span>
      <input type="checkbox" className={styles.box} checked={checked} onChange={onToggle} aria-label={name} />
      <Icon name={checked ? "check_circle" : "radio_button_unchecked"} size={24} className={styles.tick} />
    </label>
  );
}
