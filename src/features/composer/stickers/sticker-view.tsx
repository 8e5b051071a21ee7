import type { CSSProperties } from "react";
import { t } from "../../../core/l10n/index.ts";
import { useAppLocalizations } from "../../../core/l10n/use-app-localizations.ts";
import { StickerArt } from "./sticker-art.ts";
import styles from "./sticker-view.module.css";

// Letters with a dot below or a combining mark, which Manrope does not draw.
const accentedLetterPattern = /[\u0300-\u036f\u1e00-\u1eff]/;

/** A sticker drawing in a square of `size` px: the emoji disc over the caption plate on the sticker's colours. */
export function StickerView({ art, size }: { art: StickerArt; size: number }) {
  const l10n = useAppLocalizations();
  const style = { "--size": `${size}px`, backgroundColor: art.palette.colours[0] } as CSSProperties;
  const plate = accentedLetterPattern.test(art.caption) ? `${styles.plate} ${styles.accented}` : styles.plate;
  return (
    <span
      className={styles.sticker}
      style={style}
      role="img"
      aria-label={`${t(l10n, { en: "Sticker", fr: "Autocollant", yo: "Àlẹ̀mọ́" })} : ${StickerArt.label(art, l10n)}`}
    >
      <span className={styles.disc} aria-hidden="true">
        {art.emoji}
      </span>
      <span className={plate} style={{ backgroundColor: art.palette.ink }} aria-hidden="true">
        {art.caption}
      </span>
    </span>
  );
}
