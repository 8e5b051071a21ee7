import { Icon } from "../../../core/theme/icon.tsx";
import styles from "./contact-actions.module.css";

export interface ContactActionProps {
  /** Ligature name of the glyph. */
  readonly icon: string;
  readonly label: string;
  readonly onTap: () => void;
}

/** A 92 × 64 tile with its icon above its label: contact info's Message, Voice call, Video call. */
export function ContactActionButton({ icon, label, onTap }: ContactActionProps) {
  return (
    <button type="button" className={styles.actionButton} onClick={onTap}>
      <Icon name={icon} size={24} color="var(--ravlo-primary)" />
      <span className={styles.actionLabel}>{label}</span>
    </button>
  );
}

/** A list row with its icon in a round tinted badge. */
export function ActionRow({ icon, label, onTap }: ContactActionProps) {
  return (
    <button type="button" className={styles.row} onClick={onTap}>
      <span className={styles.badge}>
        <Icon name={icon} size={22} />
      </span>
      <span className={styles.rowLabel}>{label}</span>
    </button>
  );
}

/** A 48-px chip with icon and label; the primary one is filled with the action colour, the others tinted. */
export function QuickActionChip({
  icon,
  label,
  onTap,
  primary,
}: ContactActionProps & { readonly primary: boolean }) {
  return (
    <button
      type="button"
      className={primary ? `${styles.chip} ${styles.primary}` : styles.chip}
      onClick={onTap}
    >
      <Icon name={icon} size={20} />
      <span className={styles.chipLabel}>{label}</span>
    </button>
  );
}
