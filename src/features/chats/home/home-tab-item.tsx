import { Suspense } from "react";
import { Icon } from "../../../core/theme/icon.tsx";
import { usePastFirstFrame } from "../../../core/theme/use-past-first-frame.ts";
import { RecentUpdates } from "../../updates/index.ts";
import styles from "./home-tab-item.module.css";

export interface HomeTabItemProps {
  readonly icon: string;
  readonly label: string;
  readonly selected: boolean;
  readonly unreadCount: number;
  readonly dot: boolean;
  readonly onTap: () => void;
}

/** One tab of the bottom bar: its icon in a pill, a count badge or a dot, and its label. */
export function HomeTabItem({ icon, label, selected, unreadCount, dot, onTap }: HomeTabItemProps) {
  return (
    <button
      type="button"
      role="tab"
      aria-selected={selected}
      aria-label={unreadCount >= 1 ? `${label}, ${unreadCount}` : label}
      className={selected ? `${styles.item} ${styles.selected}` : styles.item}
      onClick={onTap}
    >
      <span className={styles.pill}>
        <Icon name={icon} size={22} />
        {unreadCount > 0 && (
          <span className={styles.badge} aria-hidden="true">
            {unreadCount}
          </span>
        )}
        {dot && <span className={styles.dot} aria-hidden="true" />}
      </span>
      <span className={styles.label}>{label}</span>
    </button>
  );
}

/**
 * The Updates tab, with a dot while the feed holds recent updates. The feed's code comes once the
 * list's first frame is drawn, and its first fetch with it; until then the tab has no dot, as
 * while the feed is on its way.
 */
export function UpdatesTabItem(props: Omit<HomeTabItemProps, "dot">) {
  const past = usePastFirstFrame();
  const item = (dot: boolean) => <HomeTabItem {...props} dot={dot} />;
  if (!past) return item(false);
  return (
    <Suspense fallback={item(false)}>
      <RecentUpdates>{item}</RecentUpdates>
    </Suspense>
  );
}
