import { useWatch } from "../../../core/state/react.tsx";
import { Avatar } from "../../../core/theme/avatar.tsx";
import { Icon } from "../../../core/theme/icon.tsx";
import { sessionProvider } from "../../../core/session/session-notifier.ts";
import styles from "./profile-photo.module.css";

/** The camera badge's side for a photo of `size` px. */
export function cameraBadgeSize(size: number): number {
  return Math.min(Math.max(size * 0.33, 28), 48);
}

/** The signed-in user's round picture with its camera badge. */
export function ProfilePhoto({ size }: { readonly size: number }) {
  const me = useWatch(sessionProvider, (session) => session.me);
  const badge = cameraBadgeSize(size);
  return (
    <div className={styles.photo} style={{ width: size, height: size }}>
      <Avatar src={me?.avatarThumbUrl ?? me?.avatarUrl} size={size} />
      <span className={styles.badge} style={{ width: badge, height: badge }} aria-hidden="true">
        <Icon name="photo_camera" size={badge * 0.5} color="var(--ravlo-on-primary)" />
      </span>
    </div>
  );
}
