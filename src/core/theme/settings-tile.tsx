import { useId, type ReactNode } from "react";
import { Icon } from "./icon.tsx";
import styles from "./settings-tile.module.css";

export interface SettingsTileProps {
  /** Ligature name of the glyph. */
  readonly icon: string;
  readonly title: string;
  readonly subtitle?: string;
  /** Shown at the end instead of the forward chevron; may be a control of its own, such as a switch. */
  readonly trailing?: ReactNode;
  readonly onTap: () => void;
  readonly destructive?: boolean;
  /** Title in the primary colour: the one row of its card that the page offers most. */
  readonly highlighted?: boolean;
  readonly enabled?: boolean;
}

/**
 * One row of a `SectionCard`. The whole row answers a tap, but it is built as a
 * button beside its trailing view, not around it: a trailing switch stays a
 * control of its own (a control inside a button would be lost to assistive
 * technology), while a tap on a trailing text still reaches the row.
 */
export function SettingsTile({
  icon,
  title,
  subtitle,
  trailing,
  onTap,
  destructive = false,
  highlighted = false,
  enabled = true,
}: SettingsTileProps) {
  const id = useId();
  const titleId = `${id}-title`;
  const subtitleId = `${id}-subtitle`;
  return (
    <div
      className={[
        styles.tile,
        destructive && styles.destructive,
        highlighted && styles.highlighted,
        !enabled && styles.disabled,
      ]
        .filter(Boolean)
        .join(" ")}
    >
      <button
        type="button"
        className={styles.hit}
        onClick={onTap}
        disabled={!enabled}
        aria-labelledby={titleId}
        aria-describedby={subtitle === undefined ? undefined : subtitleId}
      >
        <span className={styles.leading}>
          <Icon name={icon} size={19} />
        </span>
        <span className={styles.texts}>
          <span id={titleId} className={styles.title}>
            {title}
          </span>
          {subtitle !== undefined && (
            <span id={subtitleId} className={styles.subtitle}>
              {subtitle}
            </span>
          )}
        </span>
      </button>
      <span className={styles.trailing}>
        {trailing ?? <Icon name="chevron_right" size={20} className={styles.chevron} />}
      </span>
    </div>
  );
}
