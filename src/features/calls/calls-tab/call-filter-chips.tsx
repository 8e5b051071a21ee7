/*
 * Draws a row of toggle buttons for choosing one value; the caller owns the choice.
 */
import { Icon } from "../../../core/theme/icon.tsx";
import styles from "./call-filter-chips.module.css";

export interface CallFilterChip<T> {
  /**
   * Matched against the selection with ===, so an object must be the same instance to show as
   * chosen.
   */
  readonly value: T;
  readonly icon: string;
  /**
   * Also the React key, so labels must differ within one bar.
   */
  readonly label: string;
}

export interface CallFilterChipsProps<T> {
  readonly selected: T;
  /**
   * Called on each tap, even on the chip already chosen.
   */
  readonly onSelected: (value: T) => void;
  readonly items: readonly CallFilterChip<T>[];
}

/** One bar of equal chips; the chosen one is filled. */
export function CallFilterChips<T>({ selected, onSelected, items }: CallFilterChipsProps<T>) {
  return (
    <div className={styles.bar}>
      {items.map((item) => {
        const chosen = item.value === selected;
        return (
          <button
            key={item.label}
            type="button"
            className={chosen ? `${styles.chip} ${styles.selected}` : styles.chip}
            aria-pressed={chosen}
            onClick={() => onSelected(item.value)}
          >
            <Icon name={item.icon} size={17} />
            <span className={styles.label}>{item.label}</span>
          </button>
        );
      })}
    </div>
  );
}
