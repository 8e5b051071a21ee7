/*
 * Draws one sticker as a painted layer with the emoji and caption laid over it as ordinary text.
 * While rendering, it measures the caption at its natural size, compares that with the space the
 * shape leaves, and applies the resulting scale as zoom.
 */
import { useSyncExternalStore, type CSSProperties } from "react";
import { t } from "../../../core/l10n/index.ts";
import { useAppLocalizations } from "../../../core/l10n/use-app-localizations.ts";
import { captionFamily, captionSpace, fitScale } from "./caption-fit.ts";
import { captionBox, captionFonts } from "./caption-measure.ts";
import { StickerArt } from "./sticker-art.ts";
import { StickerPainter } from "./sticker-painter-views.tsx";
import styles from "./sticker-view.module.css";

export interface StickerViewProps {
  readonly art: StickerArt;
  /** The side of the square, in px. */
  readonly size: number;
}

/**
 * A sticker drawing in a square of `size` px, tilted: the painted cloth behind the emoji disc and the
 * caption plate, whose text is scaled down to fit.
 */
export function StickerView({ art, size }: StickerViewProps) {
  const l10n = useAppLocalizations();
  // The returned version goes unused: the subscription is there to render again when it changes,
  // so that captionBox measures with the fonts now present.
  useSyncExternalStore(captionFonts.subscribe, captionFonts.version, captionFonts.version);
  const bubble = art.shape === "bubble";
  // The caption is measured at 12% of the side, so 24 px for a 200 px sticker. A null measurement
  // leaves the scale at 1.
  const natural = captionBox(art.caption, 0.12 * size);
  const scale = natural === null ? 1 : fitScale(natural, captionSpace(size, bubble));
  // The cast is needed because CSSProperties doesn't know custom properties such as --s.
  const style = { "--s": `${size}px`, transform: `rotate(${art.tilt}rad)` } as CSSProperties;
  return (
    <span
      className={styles.sticker}
      style={style}
      role="img"
      aria-label={`${t(l10n, { en: "Sticker", fr: "Autocollant", yo: "Àlẹ̀mọ́" })} : ${StickerArt.label(art, l10n)}`}
    >
      <StickerPainter art={art} size={size} className={styles.cloth} />
      <span className={bubble ? `${styles.content} ${styles.bubble}` : styles.content} aria-hidden="true">
        <span className={styles.disc}>{art.emoji}</span>
        <span className={styles.plate} style={{ backgroundColor: art.palette.ink }}>
          <span className={styles.caption} style={{ fontFamily: captionFamily(art.caption), zoom: scale }}>
            {art.caption}
          </span>
        </span>
      </span>
    </span>
  );
}
