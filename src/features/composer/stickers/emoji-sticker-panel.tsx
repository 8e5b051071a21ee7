import { useMemo, useState } from "react";
import { t } from "../../../core/l10n/index.ts";
import { useAppLocalizations } from "../../../core/l10n/use-app-localizations.ts";
import { useWatch } from "../../../core/state/react.tsx";
import { EmojiPanel } from "../../../core/theme/emoji-panel.tsx";
import type { FormattedTextController } from "../text-field/formatted-text-controller.ts";
import { myStickersProvider } from "./my-stickers.ts";
import type { SavedSticker } from "./saved-sticker.ts";
import { packStickers, StickerArt } from "./sticker-art.ts";
import { StickerDesign } from "./sticker-design.ts";
import { StickerView } from "./sticker-view.tsx";
import { useObjectUrl } from "../media/use-object-url.ts";
import styles from "./emoji-sticker-panel.module.css";

export interface EmojiStickerPanelProps {
  /** The composer's text: the emoji tab types into it, at its caret. */
  readonly controller: FormattedTextController;
  readonly onPackSticker: (art: StickerArt) => void;
  readonly onSavedSticker: (sticker: SavedSticker) => void;
}

const panelHeight = 280;
const stickerSize = 72;

/** The panel under the composer: emoji, or the greeting pack and my saved stickers. */
export function EmojiStickerPanel({ controller, onPackSticker, onSavedSticker }: EmojiStickerPanelProps) {
  const l10n = useAppLocalizations();
  const [tab, setTab] = useState<"emoji" | "stickers">("emoji");
  const mine = useWatch(myStickersProvider);
  return (
    <div className={styles.panel}>
      <div role="tablist" className={styles.tabs}>
        <button type="button" role="tab" aria-selected={tab === "emoji"} onClick={() => setTab("emoji")}>
          {t(l10n, { en: "Emoji", fr: "Emoji", yo: "Emoji" })}
        </button>
        <button
          type="button"
          role="tab"
          aria-selected={tab === "stickers"}
          onClick={() => setTab("stickers")}
        >
          {t(l10n, { en: "Stickers", fr: "Autocollants", yo: "Àwọn àlẹ̀mọ́" })}
        </button>
      </div>
      {tab === "emoji" ? (
        <EmojiPanel target={controller} height={panelHeight} />
      ) : (
        <div className={styles.grid} style={{ height: panelHeight }}>
          {mine.map((sticker) => (
            <SavedStickerButton key={sticker.id} sticker={sticker} onPick={onSavedSticker} />
          ))}
          {[...packStickers.values()].map((art) => (
            <button
              key={art.id}
              type="button"
              className={styles.sticker}
              aria-label={StickerArt.label(art, l10n)}
              onClick={() => onPackSticker(art)}
            >
              <StickerView art={art} size={stickerSize} />
            </button>
          ))}
        </div>
      )}
    </div>
  );
}

function SavedStickerButton({
  sticker,
  onPick,
}: {
  sticker: SavedSticker;
  onPick: (sticker: SavedSticker) => void;
}) {
  const png = useMemo(() => (sticker.png === null ? null : new Blob([sticker.png])), [sticker.png]);
  const pngUrl = useObjectUrl(png);
  return (
    <button type="button" className={styles.sticker} onClick={() => onPick(sticker)}>
      {sticker.design !== null ? (
        <StickerView art={StickerDesign.toArt(sticker.design)} size={stickerSize} />
      ) : (
        pngUrl !== null && <img src={pngUrl} alt="" width={stickerSize} height={stickerSize} />
      )}
    </button>
  );
}
