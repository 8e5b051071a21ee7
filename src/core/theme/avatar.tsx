import { useState } from "react";
import { AvatarPlaceholder } from "./avatar-placeholder.tsx";
import styles from "./avatar.module.css";

export interface AvatarProps {
  /** The picture's address; without one the placeholder shows. */
  readonly src?: string | null;
  /** Side of the square, in px. */
  readonly size: number;
  /** Changes only the placeholder: pictures are always round. */
  readonly group?: boolean;
  readonly online?: boolean;
  readonly label?: string;
}

/** The online dot's diameter for an avatar of `size`. */
export function onlineDotSize(size: number): number {
  return Math.min(18, Math.max(10, size * 0.26));
}

/**
 * A round picture of a person or group. The placeholder stands in until the
 * picture has loaded and stays when it fails; a new address keeps the previous
 * picture on screen until the new one is ready.
 */
export function Avatar({ src, size, group = false, online = false, label }: AvatarProps) {
  const wanted = src ?? null;
  const [loaded, setLoaded] = useState<string | null>(null);
  const [failed, setFailed] = useState<string | null>(null);
  const wantedLoads = wanted !== null && failed !== wanted;
  const previous = wantedLoads && loaded !== null && loaded !== wanted ? loaded : null;
  const pictureShown = (wantedLoads && loaded === wanted) || previous !== null;
  // One list, so that the picture keeps its element when it turns from the wanted one into the previous one.
  const pictures = [previous, wantedLoads ? wanted : null].filter((picture) => picture !== null);
  const dot = onlineDotSize(size);

  // Without a picture or a dot the placeholder needs no box to hold them: that box is positioned,
  // and a positioned box in each row of a long list is more work for every frame of a scroll.
  if (pictures.length === 0 && !online)
    return <AvatarPlaceholder size={size} group={group} label={label} alone />;
  return (
    <span
      className={styles.avatar}
      style={{ width: size, height: size }}
      role={label === undefined ? undefined : "img"}
      aria-label={label}
    >
      {!pictureShown && <AvatarPlaceholder size={size} group={group} />}
      {pictures.map((picture) => (
        <img
          key={picture}
          className={styles.picture}
          data-loaded={picture === previous || picture === loaded}
          src={picture}
          alt=""
          decoding="async"
          onLoad={picture === wanted ? () => setLoaded(wanted) : undefined}
          onError={picture === wanted ? () => setFailed(wanted) : undefined}
        />
      ))}
      {online && <span className={styles.dot} style={{ width: dot, height: dot, borderWidth: dot * 0.18 }} />}
    </span>
  );
}
