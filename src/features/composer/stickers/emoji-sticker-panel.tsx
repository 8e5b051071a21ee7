import { useState } from "react";
import { t } from "../../../core/l10n/index.ts";
import { useAppLocalizations } from "../../../core/l10n/use-app-localizations.ts";
import { EmojiPanel } from "../../../core/theme/emoji-panel.tsx";
import { Icon } from "../../../core/theme/icon.tsx";
import type { FormattedTextController } from "../text-field/formatted-text-controller.ts";
import type { SavedSticker } from "./saved-sticker.ts";
import type { StickerArt } from "./sticker-art.ts";
import { StickerPicker } from "./sticker-picker.tsx";
import styles from "./emoji-sticker-panel.module.css";

export interface EmojiStickerPanelProps {
  /** The composer's text: the emoji tab types into it, at its caret. */
  readonly controller: FormattedTextController;
  readonly onPackSticker: (art: StickerArt) => void;
  readonly onSavedSticker: (sticker: SavedSticker) => void;
}

const contentHeight = 260;
/** The tab last chosen in this run, shared by every panel: the first opening shows Emoji. */
let stickersChosen = false;

/** The panel under the composer: emoji, or my saved stickers and the greeting pack. */
export function EmojiStickerPanel({ controller, onPackSticker, onSavedSticker }: EmojiStickerPanelProps) {
  const l10n = useAppLocalizations();
  const [stickers, setStickers] = useState(stickersChosen);
  const choose = (next: boolean): void => {
    stickersChosen = next;
    setStickers(next);
  };
  const tab = (chosen: boolean, icon: string, label: string) => (
    <button
      type="button"
      role="tab"
      aria-selected={stickers === chosen}
      className={styles.tab}
      onClick={() => choose(chosen)}
    >
      <Icon name={icon} size={20} />
      <span>{label}</span>
    </button>
  );
  return (
    <div className={styles.panel}>
      <div role="tablist" className={styles.tabs}>
        {tab(false, "mood", t(l10n, { en: "Emoji", fr: "Emoji", yo: "Emoji" }))}
        {tab(true, "sticky_note_2", t(l10n, { en: "Stickers", fr: "Autocollants", yo: "Àlẹ̀mọ́" }))}
      </div>
      {stickers ? (
        <StickerPicker onPackSticker={onPackSticker} onSavedSticker={onSavedSticker} />
      ) : (
        <EmojiPanel target={controller} height={contentHeight} />
      )}
    </div>
  );
}
