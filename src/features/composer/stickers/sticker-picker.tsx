/*
 * Shows the sticker list of the composer: a tile that creates a sticker, the user's saved
 * stickers, then the built-in pack. Taps go to the parent through two callbacks, and a newly made
 * sticker takes the same path as a tapped saved one. Both grids share one column layout and one
 * running count of drawn tiles; tiles past that count are placeholders of equal size, so the
 * layout does not move as they fill in.
 */
import { useRef } from "react";
import { t } from "../../../core/l10n/index.ts";
import { useAppLocalizations } from "../../../core/l10n/use-app-localizations.ts";
import { useNavigation } from "../../../core/navigation/use-navigation.ts";
import { useContainer, useMountedSignal, useWatch } from "../../../core/state/react.tsx";
import { Icon } from "../../../core/theme/icon.tsx";
import { useLongPress } from "../../../core/theme/use-long-press.ts";
import { createSticker } from "./create-sticker.ts";
import { confirmRemoveSticker } from "./confirm-remove-sticker.tsx";
import { myStickersProvider } from "./my-stickers.ts";
import type { SavedSticker } from "./saved-sticker.ts";
import { SavedStickerTile } from "./saved-sticker-tile.tsx";
import { packStickers, StickerArt } from "./sticker-art.ts";
import { StickerView } from "./sticker-view.tsx";
import { useDrawnCount } from "./use-drawn-count.ts";
import { useTileGrid } from "./use-tile-grid.ts";
import styles from "./sticker-picker.module.css";

export interface StickerPickerProps {
  readonly onPackSticker: (art: StickerArt) => void;
  /**
   * Called for a tap on a saved sticker and also straight after one has been created.
   */
  readonly onSavedSticker: (sticker: SavedSticker) => void;
}

/**
 * Taken off on both sides: a tile of 72 px holds a sticker of 64 px.
 */
const tileInsetPx = 4;
const tileGapPx = 4;
/**
 * Used to work out how many rows the first screen needs.
 */
const listHeightPx = 260;
/**
 * Spread once, when the module loads: the grid needs a length and indexes, which a map's iterator
 * does not have.
 */
const pack = [...packStickers.values()];
// A held press on these shows their tooltip and sends nothing, as it would on a phone.
const holdShowsTooltip = (): void => {};

function CreateTile({ size, onCreate }: { size: number; onCreate: () => void }) {
  const l10n = useAppLocalizations();
  const press = useLongPress(holdShowsTooltip);
  // The full name serves as tooltip and accessible name; the tile itself shows only the shorter
  // word.
  const name = t(l10n, { en: "Create a sticker", fr: "Créer un autocollant", yo: "Ṣẹ̀dá àlẹ̀mọ́" });
  return (
    <button
      type="button"
      className={styles.create}
      style={{ width: size, height: size }}
      aria-label={name}
      title={name}
      onClick={onCreate}
      {...press}
    >
      <Icon name="add" size={28} />
      <span>{t(l10n, { en: "Create", fr: "Créer", yo: "Ṣẹ̀dá" })}</span>
    </button>
  );
}

/**
 * Where a tile beyond the first screen will be: it takes its place so that the list has its full
 * height, and becomes the tile a frame or a few later, before a finger can scroll to it.
 */
function Placeholder({ size }: { size: number }) {
  // Has to match the tile's outer size exactly, or the rows would shift when the real tile
  // replaces it.
  return <span style={{ width: size, height: size }} />;
}

interface TileProps {
  /**
   * The outer side of the button in px; the sticker inside is drawn smaller by the inset.
   */
  readonly size: number;
  readonly onPick: () => void;
}

function SavedTile({ sticker, size, onPick }: TileProps & { sticker: SavedSticker }) {
  const container = useContainer();
  // On a saved sticker a held press leads to the removal prompt, whereas the other tiles do
  // nothing on one. `void` marks the promise as deliberately not awaited.
  const press = useLongPress(() => void confirmRemoveSticker(container, sticker));
  return (
    <button
      type="button"
      className={styles.tile}
      style={{ width: size, height: size }}
      onClick={onPick}
      {...press}
    >
      <SavedStickerTile sticker={sticker} size={size - 2 * tileInsetPx} />
    </button>
  );
}

function PackTile({ art, size, onPick }: TileProps & { art: StickerArt }) {
  const l10n = useAppLocalizations();
  const press = useLongPress(holdShowsTooltip);
  return (
    <button
      type="button"
      className={styles.tile}
      style={{ width: size, height: size }}
      title={StickerArt.label(art, l10n)}
      onClick={onPick}
      {...press}
    >
      <StickerView art={art} size={size - 2 * tileInsetPx} />
    </button>
  );
}

/** My stickers after the tile that creates one, then the greeting pack; a tap sends at once. */
export function StickerPicker({ onPackSticker, onSavedSticker }: StickerPickerProps) {
  const l10n = useAppLocalizations();
  const mine = useWatch(myStickersProvider);
  const list = useRef<HTMLDivElement>(null);
  // One result for both grids, so the saved stickers and the pack line up in the same columns.
  const { columns, tile } = useTileGrid(list);
  // Rounded up so that a partly visible row counts: with tiles of 76 px, 260 / 80 = 3.25 gives 4
  // rows, and 4 columns make a first screen of 16 tiles.
  const screenRows = Math.ceil(listHeightPx / (tile + tileGapPx));
  // The count runs across both grids in display order: place 0 is the create tile, then come the
  // saved stickers, then the pack. With 3 saved stickers the pack starts at place 4. The
  // comparisons with `drawn` below must use the same offsets, or tiles would fill in out of order.
  const drawn = useDrawnCount(1 + mine.length + pack.length, columns * screenRows);
  const grid = { gridTemplateColumns: `repeat(${columns}, ${tile}px)` };
  const container = useContainer();
  const navigation = useNavigation();
  const signal = useMountedSignal();
  // A sticker just made is sent at once.
  const create = async (): Promise<void> => {
    // Null means no sticker came out of it. The signal is checked again after the wait, because
    // the picker may have been unmounted meanwhile and must not send then.
    const sticker = await createSticker({ container, navigation, signal });
    if (sticker !== null && !signal.aborted) onSavedSticker(sticker);
  };
  // Each title is used twice, as the visible heading and as the accessible name of its grid.
  const mineTitle = t(l10n, { en: "My stickers", fr: "Mes autocollants", yo: "Àwọn àlẹ̀mọ́ mi" });
  const packTitle = t(l10n, { en: "Ravlo stickers", fr: "Autocollants Ravlo", yo: "Àwọn àlẹ̀mọ́ Ravlo" });
  return (
    <div ref={list} className={styles.list}>
      <h3 className={styles.header}>{mineTitle}</h3>
      <div className={styles.grid} style={grid} role="group" aria-label={mineTitle}>
        <CreateTile size={tile} onCreate={() => void create()} />
        {mine.map((sticker, index) =>
          1 + index < drawn ? (
            <SavedTile
              key={sticker.id}
              sticker={sticker}
              size={tile}
              onPick={() => onSavedSticker(sticker)}
            />
          ) : (
            <Placeholder key={sticker.id} size={tile} />
          ),
        )}
      </div>
      <h3 className={styles.header}>{packTitle}</h3>
      <div className={styles.grid} style={grid} role="group" aria-label={packTitle}>
        {pack.map((art, index) =>
          1 + mine.length + index < drawn ? (
            <PackTile key={art.id} art={art} size={tile} onPick={() => onPackSticker(art)} />
          ) : (
            <Placeholder key={art.id} size={tile} />
          ),
        )}
      </div>
    </div>
  );
}
