/*
 * Lets the user place a picked photo in a round or square frame, add a caption and hand the result
 * back as PNG bytes through navigation. The Blob is used twice: decoded to a bitmap, which gives
 * the photo's size and the pixels to export, and shown on screen through an object URL. The
 * measured area gives the layout, layout and bitmap give the cover size, and once both exist the
 * photo is centred. Create passes that same layout, cover size and transform to the exporter, so
 * the PNG repeats the preview's geometry at another scale.
 */
import { useEffect, useRef, useState } from "react";
import { t } from "../../../core/l10n/index.ts";
import { useAppLocalizations } from "../../../core/l10n/use-app-localizations.ts";
import { useNavigation } from "../../../core/navigation/use-navigation.ts";
import { useMountedSignal } from "../../../core/state/react.tsx";
import { graphemeLength, graphemeLimit } from "../../../core/theme/input-rules.ts";
import { SmallSpinner } from "../../../core/theme/small-spinner.tsx";
import { useObjectUrl } from "../media/use-object-url.ts";
import type { PanZoomBounds } from "../media/pan-zoom.ts";
import { panZoomCss, usePanZoom } from "../media/use-pan-zoom.ts";
import { OutlinedCaption } from "./outlined-caption-view.tsx";
import { captionBoxOf, exportPhotoSticker } from "./photo-sticker-export.ts";
import { frameCoverSize, photoFrameLayout } from "./sticker-geometry.ts";
import { StickerFrameClipper, StickerFramePainter } from "./sticker-painter-views.tsx";
import { useElementSize } from "./use-element-size.ts";
import styles from "./photo-sticker-maker.module.css";

export interface PhotoStickerMakerProps {
  /** The picked photo. */
  readonly image: Blob;
}

/**
 * Counted in graphemes, not UTF-16 units: 🙏🏾 takes four units but one place of the 32. The limiter
 * and the counter under the field share this number, so they cannot disagree.
 */
const captionMax = 32;
const limitCaption = graphemeLimit(captionMax);
// The photo may be moved beyond the frame: what shows there is the user's choice.
const bounds: PanZoomBounds = { kind: "free" };

/**
 * Resolves inside the next animation-frame callback. Without this wait the exporter's drawing,
 * which is synchronous up to the encoding, would run in the click itself, before React could
 * render the busy state.
 */
function nextFrame(): Promise<void> {
  return new Promise((resolve) => requestAnimationFrame(() => resolve()));
}

/** Frames a photo as a round or square sticker with an optional caption; closes with its 512-pixel PNG. */
export function PhotoStickerMaker({ image }: PhotoStickerMakerProps) {
  const l10n = useAppLocalizations();
  const navigation = useNavigation();
  const signal = useMountedSignal();
  // Owned by the decoding effect, which also closes it. A closed bitmap has no size and cannot be
  // drawn, so nothing else should close it or keep it past the component's life.
  const [photo, setPhoto] = useState<ImageBitmap | null>(null);
  const [caption, setCaption] = useState("");
  const [round, setRound] = useState(true);
  const [busy, setBusy] = useState(false);
  const area = useRef<HTMLDivElement>(null);
  // The measured div is rendered even while the spinner shows. If it waited for the layout, there
  // would be no size to measure, hence no layout, and the spinner would never leave.
  const areaSize = useElementSize(area);
  const url = useObjectUrl(image);
  const { transform, setTransform, viewProps } = usePanZoom(bounds);
  // A ref rather than state: setting it needs no new render, and it keeps its value when the area
  // is resized.
  const centred = useRef(false);

  useEffect(() => {
    let decoded: ImageBitmap | null = null;
    let live = true;
    // A photo the browser cannot decode leaves the spinner and Create disabled; Cancel still works.
    createImageBitmap(image).then(
      (bitmap) => {
        // Kept outside React's state so that the cleanup can reach it. A decode that ends after
        // the cleanup finds live false and closes its own bitmap, so either way each bitmap is
        // closed once.
        decoded = bitmap;
        if (live) setPhoto(bitmap);
        else bitmap.close();
      },
      (error: unknown) => console.warn("[stickers] the photo could not be decoded", error),
    );
    return () => {
      live = false;
      decoded?.close();
    };
  }, [image]);

  // Both values are worked out again at each render rather than stored, so the effect below may
  // run often; the centred flag is what limits it to one setting.
  const layout = areaSize === null ? null : photoFrameLayout(areaSize.width, areaSize.height);
  const cover = photo === null || layout === null ? null : frameCoverSize(photo, layout.inner);
  useEffect(() => {
    // Centred at the first layout only; later layouts keep what the user did.
    if (cover === null || layout === null || centred.current) return;
    centred.current = true;
    // The offset counts from the inner square's top left corner, so half of what overflows goes to
    // each side: a cover of 400 × 300 over an inner square of 300 gives x = -50 and y = 0.
    setTransform({ scale: 1, x: -(cover.width - layout.inner) / 2, y: -(cover.height - layout.inner) / 2 });
  }, [cover, layout, setTransform]);

  // The trimmed text is what is shown and exported, while the field and its counter keep the
  // spaces. A caption of spaces alone therefore counts as none.
  const shownCaption = caption.trim();
  const ready = photo !== null && layout !== null && cover !== null;

  const create = async (): Promise<void> => {
    // The null checks repeat what disables the button, as they also narrow the types for the
    // export call; busy keeps a second export from starting beside the first.
    if (photo === null || layout === null || cover === null || busy) return;
    setBusy(true);
    // Takes the focus from the caption field, which on a touch screen also puts the keyboard away.
    (document.activeElement as HTMLElement | null)?.blur();
    // The square shows the latest state once this frame is drawn.
    await nextFrame();
    const png = await exportPhotoSticker({ layout, photo, cover, transform, round, caption: shownCaption });
    // Encoding takes time, and the component may be gone by then; the check keeps a late PNG from
    // popping another screen.
    if (!signal.aborted) navigation.pop(png);
  };

  // Both chips write the same boolean, so exactly one is pressed, and tapping the pressed one
  // changes nothing.
  const chip = (value: boolean, label: string) => (
    <button
      type="button"
      className={styles.chip}
      aria-pressed={round === value}
      onClick={() => setRound(value)}
    >
      {label}
    </button>
  );

  // The layers stack in the order in which paintPhotoSticker draws them: frame, photo clipped
  // inside the rim, caption. The caption's size and width come from captionBoxOf in both places,
  // so a change to the layers here needs its counterpart in the exporter.
  return (
    <div className={styles.page}>
      <div ref={area} className={styles.area}>
        {layout === null || cover === null || photo === null || url === null ? (
          <SmallSpinner color="#FFFFFF" />
        ) : (
          <div
            className={styles.square}
            style={{ width: layout.side, height: layout.side }}
            data-testid="sticker-frame"
          >
            <StickerFramePainter round={round} size={layout.side} className={styles.frame} />
            <div className={styles.clip} style={{ inset: layout.rim }}>
              <StickerFrameClipper round={round} size={layout.inner} className={styles.clipper}>
                <div className={styles.pan} {...viewProps}>
                  <img
                    className={styles.photo}
                    src={url}
                    alt=""
                    draggable={false}
                    style={{ width: cover.width, height: cover.height, transform: panZoomCss(transform) }}
                  />
                </div>
              </StickerFrameClipper>
            </div>
            {shownCaption !== "" && (
              <OutlinedCaption
                className={styles.caption}
                text={shownCaption}
                fontSize={captionBoxOf(layout.side).fontSize}
                width={captionBoxOf(layout.side).width}
              />
            )}
          </div>
        )}
      </div>
      <p className={styles.hint}>
        {t(l10n, {
          en: "Drag and zoom to frame",
          fr: "Déplacez et zoomez pour cadrer",
          yo: "Fà kí o sì sún mọ́ láti ṣe àgbékalẹ̀",
        })}
      </p>
      <div className={styles.chips}>
        {chip(true, t(l10n, { en: "Round", fr: "Rond", yo: "Ìyípo" }))}
        {chip(false, t(l10n, { en: "Square", fr: "Carré", yo: "Onígun mẹ́rin" }))}
      </div>
      <div className={styles.field}>
        <input
          className={styles.input}
          value={caption}
          placeholder={t(l10n, {
            en: "Text on the photo (optional)",
            fr: "Texte sur la photo (facultatif)",
            yo: "Ọ̀rọ̀ lórí fọ́tò (kò pọn dandan)",
          })}
          autoCapitalize="sentences"
          onChange={(event) => setCaption(limitCaption(event.target.value, caption))}
        />
        <span className={styles.counter}>{`${graphemeLength(caption)}/${captionMax}`}</span>
      </div>
      <div className={styles.actions}>
        <button type="button" className={styles.cancel} disabled={busy} onClick={() => navigation.pop()}>
          {t(l10n, { en: "Cancel", fr: "Annuler", yo: "Fagilé" })}
        </button>
        <button
          type="button"
          className={styles.create}
          disabled={busy || !ready}
          onClick={() => void create()}
          aria-label={busy ? t(l10n, { en: "Create", fr: "Créer", yo: "Ṣẹ̀dá" }) : undefined}
        >
          {busy ? <SmallSpinner color="currentColor" /> : t(l10n, { en: "Create", fr: "Créer", yo: "Ṣẹ̀dá" })}
        </button>
      </div>
    </div>
  );
}
