import styles from "./avatar-placeholder.module.css";

export interface AvatarPlaceholderProps {
  /** Side of the square, in px. */
  readonly size: number;
  /** Two figures instead of one. */
  readonly group?: boolean;
  /** Without one the drawing is left out of the accessibility tree. */
  readonly label?: string;
  /** Not inside an avatar's box: it then sits in a line of text as an avatar does. */
  readonly alone?: boolean;
}

/**
 * The drawn stand-in for a missing picture: a disc with one figure, or two
 * overlapping ones for a group, the front one set apart from the other by a
 * ring of the disc's colour.
 */
export function AvatarPlaceholder({ size, group = false, label, alone = false }: AvatarPlaceholderProps) {
  const classes = [styles.placeholder, group && styles.group, alone && styles.alone];
  return (
    <span
      className={classes.filter(Boolean).join(" ")}
      style={{ width: size, height: size }}
      data-figures={group ? 2 : 1}
      role={label === undefined ? undefined : "img"}
      aria-label={label}
      aria-hidden={label === undefined ? "true" : undefined}
    />
  );
}
