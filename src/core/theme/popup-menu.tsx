import type { CSSProperties } from "react";
import { createPortal } from "react-dom";
import { Icon } from "./icon.tsx";
import styles from "./popup-menu.module.css";

export interface PopupMenuItem {
  readonly key: string;
  readonly icon: string;
  readonly label: string;
}

export interface PopupMenuProps {
  /** Where the menu hangs, in the window's coordinates. */
  readonly place: CSSProperties;
  readonly items: readonly PopupMenuItem[];
  readonly label?: string;
  /** "dark" over a call's video, whatever the theme. */
  readonly tone?: "dark";
  readonly onChoose: (index: number) => void;
  /** A tap outside, without a choice. */
  readonly onDismiss: () => void;
}

/**
 * A small menu of icon rows over the page. It goes on the body itself: the bar or control it
 * opens from may clip what overflows it.
 */
export function PopupMenu({ place, items, label, tone, onChoose, onDismiss }: PopupMenuProps) {
  const look = tone === "dark" ? ` ${styles.dark}` : "";
  return createPortal(
    <>
      <div className={styles.scrim + look} onClick={onDismiss} />
      <div role="menu" aria-label={label} className={styles.menu + look} style={place}>
        {items.map((item, index) => (
          <button
            key={item.key}
            type="button"
            role="menuitem"
            className={styles.item}
            onClick={() => onChoose(index)}
          >
            <Icon name={item.icon} size={20} />
            {item.label}
          </button>
        ))}
      </div>
    </>,
    document.body,
  );
}
