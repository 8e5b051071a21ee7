import { Icon } from "./icon.tsx";
import { SmallSpinner } from "./small-spinner.tsx";
import styles from "./sheet-button.module.css";

/** filled: the sheet's main action; tonal: a softer main action; text: a flat secondary one. */
export type SheetButtonStyle = "filled" | "tonal" | "text";

export interface SheetButtonProps {
  readonly label: string;
  /** Without it the button is disabled. */
  readonly onPress?: () => void;
  readonly kind: SheetButtonStyle;
  /** A spinner takes the label's place and the button ignores presses. */
  readonly busy?: boolean;
  /** Ligature name of a glyph before the label. */
  readonly icon?: string;
  /** Across the whole width of its column. */
  readonly wide?: boolean;
  /** Any CSS colour for the label of a text or tonal button. */
  readonly color?: string;
}

/** The buttons of sheets, dialogs and pages with a form. */
export function SheetButton({
  label,
  onPress,
  kind,
  busy = false,
  icon,
  wide = false,
  color,
}: SheetButtonProps) {
  const pressable = onPress !== undefined && !busy;
  return (
    <button
      type="button"
      className={[styles.button, styles[kind], wide && styles.wide].filter(Boolean).join(" ")}
      style={color === undefined ? undefined : { color }}
      disabled={!pressable}
      aria-busy={busy || undefined}
      onClick={pressable ? onPress : undefined}
    >
      {busy ? (
        <>
          <span className={styles.hidden}>{label}</span>
          <SmallSpinner color={kind === "filled" ? "var(--ravlo-on-primary)" : undefined} />
        </>
      ) : (
        <>
          {icon !== undefined && <Icon name={icon} size={18} />}
          {label}
        </>
      )}
    </button>
  );
}
