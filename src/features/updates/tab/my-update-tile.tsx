/*
 * Draws the signed-in user's own row and decides what a tap on it does. The session gives the user
 * and his picture, the statuses notifier gives the list. With at least one status the row shows a
 * ring and the newest time, and a tap opens the viewer on that list; with none it shows a plus
 * badge and a prompt, and a tap opens the chooser for a new update.
 */
import { User } from "../../../core/api/models/user.ts";
import { t } from "../../../core/l10n/index.ts";
import { useAppLocalizations } from "../../../core/l10n/use-app-localizations.ts";
import { useNavigation } from "../../../core/navigation/use-navigation.ts";
import { sessionProvider } from "../../../core/session/session-notifier.ts";
import { useContainer, useMountedSignal, useWatch } from "../../../core/state/react.tsx";
import { Avatar } from "../../../core/theme/avatar.tsx";
import { Icon } from "../../../core/theme/icon.tsx";
import { stableNetworkImage } from "../../composer/index.ts";
import { showNewUpdateChooser } from "../composers/show-new-update-chooser.tsx";
import { latestValue } from "../feed/latest-value.ts";
import { myStatusesProvider } from "../feed/my-statuses-notifier.ts";
import { formatRelativeTime } from "../labels/format-relative-time.ts";
import { openUpdateViewer } from "../routes.ts";
import { StatusRingAvatar } from "./status-ring-avatar.tsx";
import styles from "./updates-tab.module.css";

/** My own row: my live updates to watch, or a new one to start. */
export function MyUpdateTile() {
  const l10n = useAppLocalizations();
  const navigation = useNavigation();
  const container = useContainer();
  const signal = useMountedSignal();
  const me = useWatch(sessionProvider, (session) => session.me);
  // A state that holds no value yet counts as an empty list, so the row offers a new update until
  // the statuses are known.
  const mine = useWatch(myStatusesProvider, (state) => latestValue(state) ?? []);
  const image = stableNetworkImage(me?.avatarThumbUrl, me?.avatarUrl);
  // The last item is taken as the newest. It is undefined on an empty list, which switches
  // picture, subtitle and tap together.
  const newest = mine.at(-1);

  const onTap = (): void => {
    // The viewer needs a group with an item and an author built from the session's user, so either
    // one lacking sends the tap to the chooser.
    if (newest !== undefined && me !== null) {
      openUpdateViewer(navigation, {
        groups: [{ author: User.toContactSummary(me), items: mine }],
        startIndex: 0,
        own: true,
      });
    } else {
      void showNewUpdateChooser({ navigation, l10n, container, signal });
    }
  };

  return (
    <button type="button" className={`${styles.tile} ${styles.mine}`} onClick={onTap}>
      {newest !== undefined ? (
        <StatusRingAvatar count={mine.length} seenCount={0} image={image} size={56} own />
      ) : (
        <span className={styles.addAvatar}>
          <Avatar src={image} size={48} />
          <span className={styles.plus}>
            <Icon name="add" size={14} color="var(--ravlo-on-primary)" />
          </span>
        </span>
      )}
      <span className={styles.lines}>
        <span className={styles.title}>{t(l10n, { en: "My update", fr: "Mon actu", yo: "Ìròyìn mi" })}</span>
        <span className={styles.subtitle}>
          {newest !== undefined
            ? formatRelativeTime(l10n, newest.createdAt)
            : t(l10n, {
                en: "Tap to add an update",
                fr: "Appuyez pour ajouter une actu",
                yo: "Tẹ láti ṣàfikún ìròyìn",
              })}
        </span>
      </span>
    </button>
  );
}
