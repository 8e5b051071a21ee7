import { useCallback, useEffect, useLayoutEffect, useRef, useState, type RefCallback } from "react";
import { t } from "../../../core/l10n/index.ts";
import { useAppLocalizations } from "../../../core/l10n/use-app-localizations.ts";
import { useNavigation } from "../../../core/navigation/use-navigation.ts";
import { useMountedSignal } from "../../../core/state/react.tsx";
import { SheetButton } from "../../../core/theme/sheet-button.tsx";
import { SmallSpinner } from "../../../core/theme/small-spinner.tsx";
import { panZoomCss, usePanZoom } from "../../composer/index.ts";
import { AvatarCropFramePainter } from "./avatar-crop-frame-painter.tsx";
import {
  avatarExportSide,
  centredTransform,
  cropBounds,
  cropSquareSide,
  exportSquare,
  fittedSize,
  type PixelSize,
} from "./avatar-crop-geometry.ts";
import styles from "./avatar-crop-page.module.css";

interface Decoded {
  readonly frame: ImageBitmap;
  readonly url: string;
}

/** The decoded first frame, and an address to show the picture from; none while decoding or when it cannot be. */
function useDecodedPicture(bytes: Blob): Decoded | null {
  const [decoded, setDecoded] = useState<Decoded | null>(null);
  useEffect(() => {
    let live = true;
    let made: Decoded | null = null;
    createImageBitmap(bytes).then(
      (frame) => {
        if (!live) return frame.close();
        made = { frame, url: URL.createObjectURL(bytes) };
        setDecoded(made);
      },
      // A picture the browser cannot decode leaves the page on its spinner; Cancel still leaves.
      () => {},
    );
    return () => {
      live = false;
      if (made === null) return;
      made.frame.close();
      URL.revokeObjectURL(made.url);
    };
  }, [bytes]);
  return decoded;
}

/** The free area's size, followed as the page is laid out again. */
function useAreaSize(): [RefCallback<HTMLDivElement>, PixelSize | null] {
  const [size, setSize] = useState<PixelSize | null>(null);
  const attach = useCallback((element: HTMLDivElement | null) => {
    if (element === null) return;
    const observer = new ResizeObserver(([entry]) => {
      if (entry === undefined) return;
      const { width, height } = entry.contentRect;
      setSize((old) => (old?.width === width && old.height === height ? old : { width, height }));
    });
    observer.observe(element);
    return () => observer.disconnect();
  }, []);
  return [attach, size];
}

/** Draws the part of the picture that the square shows on a 640 × 640 canvas, as a PNG. */
async function exportPng(
  frame: ImageBitmap,
  d: number,
  transform: Parameters<typeof panZoomCss>[0],
): Promise<Blob> {
  const canvas = document.createElement("canvas");
  canvas.width = avatarExportSide;
  canvas.height = avatarExportSide;
  const context = canvas.getContext("2d");
  if (context === null) throw new Error("No 2D canvas");
  const square = exportSquare(frame, d, transform);
  context.imageSmoothingQuality = "high";
  context.drawImage(
    frame,
    square.x,
    square.y,
    square.side,
    square.side,
    0,
    0,
    avatarExportSide,
    avatarExportSide,
  );
  const png = await new Promise<Blob | null>((resolve) => canvas.toBlob(resolve, "image/png"));
  if (png === null) throw new Error("The canvas gave no PNG");
  return png;
}

export interface AvatarCropPageProps {
  /** The picked picture. */
  readonly bytes: Blob;
}

/**
 * Frames a picked picture in a round square with drags, pinches and the wheel; OK closes the page
 * with the framed square as a 640 × 640 PNG, Cancel and Back with none.
 */
export function AvatarCropPage({ bytes }: AvatarCropPageProps) {
  const l10n = useAppLocalizations();
  const signal = useMountedSignal();
  const navigation = useNavigation();
  const picture = useDecodedPicture(bytes);
  const [area, areaSize] = useAreaSize();
  const [busy, setBusy] = useState(false);
  const d = areaSize === null ? null : cropSquareSide(areaSize);
  const fitted = picture === null || d === null ? null : fittedSize(picture.frame, d);
  const panZoom = usePanZoom(fitted === null || d === null ? { kind: "free" } : cropBounds(fitted, d));
  const placed = useRef(false);
  const { setTransform } = panZoom;

  // The first known side centres the picture; later layouts keep what the user framed.
  useLayoutEffect(() => {
    if (placed.current || fitted === null || d === null) return;
    placed.current = true;
    setTransform(centredTransform(fitted, d));
  }, [fitted, d, setTransform]);

  const ok = async (): Promise<void> => {
    if (picture === null || d === null) return;
    // A failure here is not caught: the page stays busy and is left with Back.
    setBusy(true);
    const png = await exportPng(picture.frame, d, panZoom.transform);
    if (!signal.aborted) navigation.pop(png);
  };

  return (
    <div className={styles.page}>
      <div ref={area} className={styles.area}>
        {picture === null || fitted === null || d === null ? (
          <SmallSpinner color="#ffffff" />
        ) : (
          <div className={styles.square} style={{ width: d, height: d }}>
            <div className={styles.render} data-testid="avatar-crop-area" {...panZoom.viewProps}>
              <img
                className={styles.picture}
                src={picture.url}
                alt=""
                draggable={false}
                style={{
                  width: fitted.width,
                  height: fitted.height,
                  transform: panZoomCss(panZoom.transform),
                }}
              />
            </div>
            <AvatarCropFramePainter side={d} />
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
      <div className={styles.actions}>
        <SheetButton
          kind="text"
          color="#ffffff"
          label={t(l10n, { en: "Cancel", fr: "Annuler", yo: "Fagilé" })}
          onPress={busy ? undefined : () => navigation.pop()}
        />
        <SheetButton
          kind="filled"
          label={t(l10n, { en: "OK", fr: "OK", yo: "Ó dáa" })}
          busy={busy}
          onPress={picture === null || d === null ? undefined : () => void ok()}
        />
      </div>
    </div>
  );
}
