import { t } from "../l10n/index.ts";
import { useAppLocalizations } from "../l10n/use-app-localizations.ts";
import { Icon } from "./icon.tsx";
import styles from "./search-box.module.css";

export interface SearchBoxProps {
  readonly value: string;
  /** Every edit of the text, the clear button's included. */
  readonly onChange: (text: string) => void;
  /** The field's placeholder and its accessible name. */
  readonly hint: string;
  /** A move of the caret or of the selection, with the field's text. */
  readonly onSelectionChange?: (text: string) => void;
  readonly autoFocus?: boolean;
  /** The box's height in px. */
  readonly height?: number;
}

/**
 * A rounded search field with a search glyph; the keyboard shows its search key. While it holds
 * more than spaces, a close button empties it.
 */
export function SearchBox({
  value,
  onChange,
  hint,
  onSelectionChange,
  autoFocus = false,
  height = 44,
}: SearchBoxProps) {
  const l10n = useAppLocalizations();
  const close = t(l10n, { en: "Close", fr: "Fermer", yo: "Pa dé" });
  return (
    <div className={styles.box} style={{ height }}>
      <Icon name="search" size={18} color="var(--ravlo-text-muted)" />
      <input
        className={styles.input}
        type="search"
        enterKeyHint="search"
        aria-label={hint}
        placeholder={hint}
        value={value}
        autoFocus={autoFocus}
        onChange={(event) => onChange(event.target.value)}
        onSelect={
          onSelectionChange === undefined
            ? undefined
            : (event) => onSelectionChange(event.currentTarget.value)
        }
      />
      {value.trim() !== "" && (
        <button
          type="button"
          className={styles.clear}
          aria-label={close}
          title={close}
          onClick={() => onChange("")}
        >
          <Icon name="close" size={18} />
        </button>
      )}
    </div>
  );
}
