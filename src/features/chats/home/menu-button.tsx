import { useRef, useState, type CSSProperties, type ReactNode } from "react";
import { createPortal } from "react-dom";
import { Icon } from "../../../core/theme/icon.tsx";
import styles from "./menu-button.module.css";

export interface MenuItem<T extends string> {
  readonly value: T;
  readonly label: string;
  readonly icon: string;
}

export interface MenuButtonProps<T extends string> {
  readonly tooltip: string;
  /** What the round button shows. */
  readonly face: ReactNode;
  readonly items: readonly MenuItem<T>[];
  readonly onSelected: (value: T) => void;
  readonly onOpen?: () => void;
  /** Closed by a tap outside, without a choice. */
  readonly onDismiss?: () => void;
}

/** A round button that opens a small menu below it; a tap outside closes the menu. */
export function MenuButton<T extends string>({
  tooltip,
  face,
  items,
  onSelected,
  onOpen,
  onDismiss,
}: MenuButtonProps<T>) {
  const buttonRef = useRef<HTMLButtonElement>(null);
  // Where the open menu hangs: under the button, its right edge on the button's.
  const [place, setPlace] = useState<CSSProperties | null>(null);
  const toggle = (): void => {
    const rect = buttonRef.current?.getBoundingClientRect();
    const opening = place === null && rect !== undefined;
    setPlace(opening ? { top: rect.bottom + 4, right: window.innerWidth - rect.right } : null);
    if (opening) onOpen?.();
    else onDismiss?.();
  };
  const open = place !== null;
  return (
    <>
      <button
        ref={buttonRef}
        type="button"
        className={styles.button}
        aria-label={tooltip}
        title={tooltip}
        aria-haspopup="menu"
        aria-expanded={open}
        onClick={toggle}
      >
        {face}
      </button>
      {/* On the page itself: the bar it sits in clips what overflows it. */}
      {open &&
        createPortal(
          <>
            <div
              className={styles.scrim}
              onClick={() => {
                setPlace(null);
                onDismiss?.();
              }}
            />
            <div role="menu" className={styles.menu} style={place}>
              {items.map((item) => (
                <button
                  key={item.value}
                  type="button"
                  role="menuitem"
                  className={styles.item}
                  onClick={() => {
                    setPlace(null);
                    onSelected(item.value);
                  }}
                >
                  <Icon name={item.icon} size={20} />
                  {item.label}
                </button>
              ))}
            </div>
          </>,
          document.body,
        )}
    </>
  );
}
