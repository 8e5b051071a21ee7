import { useMemo } from "react";
import { t } from "../../../core/l10n/index.ts";
import { useAppLocalizations } from "../../../core/l10n/use-app-localizations.ts";
import { useObjectUrl } from "../media/use-object-url.ts";
import type { SavedSticker } from "./saved-sticker.ts";
import { StickerDesign } from "./sticker-design.ts";
import { StickerView } from "./sticker-view.tsx";
import styles from "./saved-sticker-tile.module.css";

// One Blob per saved PNG for the run, rather than a copy of its bytes at every opening of the panel.
const blobs = new WeakMap<Uint8Array<ArrayBuffer>, Blob>();

function pngBlob(png: Uint8Array<ArrayBuffer>): Blob {
  let blob = blobs.get(png);
  if (blob === undefined) {
    blob = new Blob([png], { type: "image/png" });
    blobs.set(png, blob);
  }
  return blob;
}

/** One of my stickers filling a square of `size` px: its drawing, or its PNG fitted inside. */
export function SavedStickerTile({ sticker, size }: { sticker: SavedSticker; size: number }) {
  const l10n = useAppLocalizations();
  const art = useMemo(
    () => (sticker.design === null ? null : StickerDesign.toArt(sticker.design)),
    [sticker.design],
  );
  const png = sticker.png === null ? null : pngBlob(sticker.png);
  const url = useObjectUrl(png);
  if (art !== null) return <StickerView art={art} size={size} />;
  return (
    <span className={styles.photo} style={{ width: size, height: size }}>
      {url !== null && (
        <img src={url} alt={t(l10n, { en: "Sticker", fr: "Autocollant", yo: "Àlẹ̀mọ́" })} draggable={false} />
      )}
    </span>
  );
}
