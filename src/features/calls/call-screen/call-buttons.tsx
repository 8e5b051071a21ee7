import { glassStyleOf, GlassKind } from "../../../core/theme/glass-panel.tsx";
import { Icon } from "../../../core/theme/icon.tsx";
import styles from "./call-buttons.module.css";

/** Hang up and decline. */
export const hangUpRed = "#FF5C5F";
export const acceptGreen = "#2AD46A";
/** The call page's background, behind everything. */
export const callPageBlue = "#06122A";

const glass = glassStyleOf(GlassKind.callButton);
const glassFace = { backgroundColor: glass.fill, boxShadow: `inset 0 0 0 1px ${glass.borderColor}` };

export interface CallControlButtonProps {
  readonly icon: string;
  readonly label: string;
  readonly onTap: () => void;
  readonly active: boolean;
  readonly badgeCount?: number;
  readonly expanded?: boolean;
}

/** A round control of the in-call row: white while active, glass otherwise, with an unread badge. */
export function CallControlButton({
  icon,
  label,
  onTap,
  active,
  badgeCount = 0,
  expanded,
}: CallControlButtonProps) {
  return (
    <button
      type="button"
      className={styles.control}
      aria-label={label}
      aria-pressed={expanded === undefined ? active : undefined}
      aria-expanded={expanded}
      onClick={onTap}
    >
      <span className={styles.controlFace} style={active ? { backgroundColor: "#fff" } : glassFace}>
        <Icon name={icon} size={26} color={active ? callPageBlue : "#fff"} />
        {badgeCount > 0 && <span className={styles.badge}>{badgeCount}</span>}
      </span>
      <span className={styles.label}>{label}</span>
    </button>
  );
}

export interface CallRoundButtonProps {
  readonly colour: string;
  readonly icon: string;
  readonly label: string;
  readonly onTap: () => void;
  readonly size: number;
}

/** A large round button in a colour of its own: hang up, decline, accept, record. */
export function CallRoundButton({ colour, icon, label, onTap, size }: CallRoundButtonProps) {
  return (
    <button type="button" className={styles.control} aria-label={label} onClick={onTap}>
      <span className={styles.roundFace} style={{ width: size, height: size, backgroundColor: colour }}>
        <Icon name={icon} size={size * 0.4} color="#fff" />
      </span>
      <span className={size >= 76 ? styles.largeLabel : styles.label}>{label}</span>
    </button>
  );
}

export interface CallActionButtonProps {
  readonly icon: string;
  readonly label: string;
  readonly onTap: () => void;
}

/** A glass pill with an icon and its label. */
export function CallActionButton({ icon, label, onTap }: CallActionButtonProps) {
  return (
    <button type="button" className={styles.action} style={glassFace} onClick={onTap}>
      <Icon name={icon} size={20} color="#fff" />
      <span className={styles.actionLabel}>{label}</span>
    </button>
  );
}
