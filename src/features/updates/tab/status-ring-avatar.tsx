import { Avatar } from "../../../core/theme/avatar.tsx";
import styles from "./status-ring-avatar.module.css";

export interface StatusRingAvatarProps {
  readonly count: number;
  readonly seenCount: number;
  readonly image: string | null;
  /** In px, the ring included. */
  readonly size: number;
  readonly own: boolean;
}

/** An avatar framed by the updates ring: bright while some update is unseen, muted once all are. */
export function StatusRingAvatar({ count, seenCount, image, size, own }: StatusRingAvatarProps) {
  const unseen = !own && seenCount < count;
  return (
    <span className={unseen ? styles.ringUnseen : styles.ringSeen} style={{ width: size, height: size }}>
      <Avatar src={image} size={size - 6} />
    </span>
  );
}
