/*
 * Draws a call control that opens a popup menu just above itself. A single state value, `place`,
 * holds both whether the menu is open and where it sits: null means closed. Tapping the control
 * measures the anchor and sets the place, while a second tap, a choice or a dismissal sets it back
 * to null.
 */
import { useRef, useState, type CSSProperties } from "react";
import { PopupMenu } from "../../../core/theme/popup-menu.tsx";
import { CallControlButton } from "./call-buttons.tsx";
import styles from "./call-more-menu.module.css";

export interface CallMoreMenuItem {
  readonly icon: string;
  /**
   * Also used as the item's key in the popup, so labels within one menu need to differ.
   */
  readonly label: string;
  readonly action: () => void;
}

export interface CallMoreMenuProps {
  readonly label: string;
  readonly tooltip: string;
  readonly items: readonly CallMoreMenuItem[];
  readonly badgeCount: number;
}

/** The "More" control of a video call: a menu that opens over it, its bottom on the button's top. */
export function CallMoreMenu({ label, tooltip, items, badgeCount }: CallMoreMenuProps) {
  const anchor = useRef<HTMLDivElement>(null);
  const [place, setPlace] = useState<CSSProperties | null>(null);
  const toggle = (): void => {
    const rect = anchor.current?.getBoundingClientRect();
    // The menu is placed by its bottom edge, measured up from the window's bottom, with a 4 px
    // gap. In a window 800 high, a button whose top is at 700 gives `bottom` 104. With `left` 150
    // and `width` 60, the menu starts at 180 - 110 = 70; near the left edge the result is held at
    // 8 or more.
    setPlace(
      place !== null || rect === undefined
        ? null
        : { bottom: window.innerHeight - rect.top + 4, left: Math.max(8, rect.left + rect.width / 2 - 110) },
    );
  };
  return (
    <div ref={anchor} className={styles.anchor} title={tooltip}>
      <CallControlButton
        icon="more_horiz"
        label={label}
        onTap={toggle}
        active={false}
        badgeCount={badgeCount}
        expanded={place !== null}
      />
      {place !== null && (
        <PopupMenu
          place={place}
          label={tooltip}
          tone="dark"
          items={items.map((item) => ({ key: item.label, icon: item.icon, label: item.label }))}
          onChoose={(index) => {
            // Closes the menu before running the action. The popup's items are mapped from `items`
            // in the same order, so the index fits both lists.
            setPlace(null);
            items[index]!.action();
          }}
          onDismiss={() => setPlace(null)}
        />
      )}
    </div>
  );
}
