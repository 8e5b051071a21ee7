import { Icon } from "../../../core/theme/icon.tsx";
import { SmallSpinner } from "../../../core/theme/small-spinner.tsx";
import styles from "./auth-button.module.css";

export interface AuthButtonProps {
  readonly label: string;
  /** Without it the button is disabled. */
  readonly onPressed?: () => void;
  readonly busy?: boolean;
  /** The lighter form, without the trailing arrow and the glow; false is the filled form. */
  readonly tonal?: boolean;
  /** Ligature name of a glyph before the label; the tonal form shows it. */
  readonly icon?: string;
}

/** The wide button of the signed-out screens; while busy a spinner takes its content's place. */
export function AuthButton({ label, onPressed, busy = false, tonal = false, icon }: AuthButtonProps) {
  const pressable = onPressed !== undefined && !busy;
  return (
    <button
      type="button"
      className={tonal ? `${styles.button} ${styles.tonal}` : `${styles.button} ${styles.filled}`}
      disabled={!pressable}
      aria-busy={busy || undefined}
      onClick={pressable ? onPressed : undefined}
    >
      {busy ? (
        <>
          <span className={styles.hidden}>{label}</span>
          <SmallSpinner color={tonal ? undefined : "var(--ravlo-on-primary)"} />
        </>
      ) : (
        <>
          {tonal && icon !== undefined && <Icon name={icon} size={20} />}
          <span className={styles.label}>{label}</span>
          {!tonal && <Icon name="arrow_forward" size={20} />}
        </>
      )}
    </button>
  );
}
