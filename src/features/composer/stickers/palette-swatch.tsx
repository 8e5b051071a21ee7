import type { StickerPalette } from "./sticker-look.ts";
import styles from "./palette-swatch.module.css";

export interface PaletteSwatchProps {
  readonly palette: StickerPalette;
  /** The palette's name, for assistive technology. */
  readonly name: string;
  readonly selected: boolean;
  readonly onTap: () => void;
}

/** A round swatch of a palette: its ground, its first motif colour and its ink, side by side. */
export function PaletteSwatch({ palette, name, selected, onTap }: PaletteSwatchProps) {
  const [ground, motif] = palette.colours;
  const stripes = `linear-gradient(to right, ${ground} 0 33.333%, ${motif} 33.333% 66.667%, ${palette.ink} 66.667%)`;
  return (
    <button
      type="button"
      className={selected ? `${styles.swatch} ${styles.selected}` : styles.swatch}
      aria-label={name}
      aria-pressed={selected}
      onClick={onTap}
    >
      <span className={styles.disc} style={{ background: stripes }} />
    </button>
  );
}
