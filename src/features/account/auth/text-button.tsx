import { Icon } from "../../../core/theme/icon.tsx";
import styles from "./text-button.module.css";

export interface TextButtonProps {
  readonly label: string;
  /** Without it the button is disabled. */
  readonly onPress?: () => void;
  /** Ligature name of a glyph before the label. */
  readonly icon?: string;
}

/** A flat button in the primary colour: links and secondary actions of the signed-out screens. */
export function TextButton({ label, onPress, icon }: TextButtonProps) {
  return (
    <button type="button" className={styles.button} disabled={onPress === undefined} onClick={onPress}>
      {icon !== undefined && <Icon name={icon} size={18} />}
      {label}
    </button>
  );
}
