import type { CSSProperties } from "react";
import "./icon-faces.css";
import styles from "./icon.module.css";

export interface IconProps {
  /** The glyph's name in Material Symbols Rounded, e.g. "arrow_back". */
  readonly name: string;
  /** In px; icons do not follow the user's text size. */
  readonly size?: number;
  /** Any CSS colour; by default the icon takes the colour of the text around it. */
  readonly color?: string;
  readonly className?: string;
}

/**
 * A glyph of the icon font, drawn from the codepoint its `data-icon` name maps to, since the font
 * the app ships keeps only the glyphs it uses and none of the ligatures. It is never announced: the
 * name, kept as the element's (unseen) text, is not a text for people, so whatever holds the icon
 * carries the accessible name.
 */
export function Icon({ name, size = 22, color, className }: IconProps) {
  const style = { "--icon-size": `${size}px`, width: size, height: size, color } as CSSProperties;
  return (
    <span
      aria-hidden="true"
      translate="no"
      data-icon={name}
      className={`${styles.icon}${className === undefined ? "" : ` ${className}`}`}
      style={style}
    >
      {name}
    </span>
  );
}
