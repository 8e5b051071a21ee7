import { useRef, useState, type CSSProperties, type ReactNode } from "react";
import { PopupMenu } from "../../../core/theme/popup-menu.tsx";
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
  return (
    <>
      <button
        ref={buttonRef}
        type="button"
        className={styles.button}
        aria-label={tooltip}
        title={tooltip}
        aria-haspopup="menu"
        aria-expanded={place !== null}
        onClick={toggle}
      >
        {face}
      </button>
      {place !== null && (
        <PopupMenu
          place={place}
          items={items.map((item) => ({ key: item.value, icon: item.icon, label: item.label }))}
          onChoose={(index) => {
            setPlace(null);
            onSelected(items[index]!.value);
          }}
          onDismiss={() => {
            setPlace(null);
            onDismiss?.();
          }}
        />
      )}
    </>
  );
}
