/*
 * Shows a sheet with the sticker's tile and a single remove button, and takes the sticker out of
 * the saved ones only after that button was pressed. The button closes the sheet with true; the
 * function awaiting the sheet tests for exactly that value before it asks the notifier to remove
 * the sticker by its id.
 */
import { t } from "../../../core/l10n/index.ts";
import { useAppLocalizations } from "../../../core/l10n/use-app-localizations.ts";
import type { ProviderContainer } from "../../../core/state/index.ts";
import { showAppSheet } from "../../../core/theme/dialogs/index.ts";
import { Icon } from "../../../core/theme/icon.tsx";
import { SheetHandle } from "../../../core/theme/sheet-handle.tsx";
import { myStickersProvider } from "./my-stickers.ts";
import type { SavedSticker } from "./saved-sticker.ts";
import { SavedStickerTile } from "./saved-sticker-tile.tsx";
import styles from "./confirm-remove-sticker.module.css";

function RemoveStickerSheet({ sticker, onRemove }: { sticker: SavedSticker; onRemove: () => void }) {
  const l10n = useAppLocalizations();
  return (
    <div className={styles.column}>
      <SheetHandle />
      <SavedStickerTile sticker={sticker} size={120} />
      <button type="button" className={styles.remove} onClick={onRemove}>
        <Icon name="delete" />
        <span>
          {t(l10n, {
            en: "Remove from my stickers",
            fr: "Retirer de mes autocollants",
            yo: "Yọ kúrò nínú àwọn àlẹ̀mọ́ mi",
          })}
        </span>
      </button>
    </div>
  );
}

/** The sheet that removes one of my stickers; closing it any other way keeps the sticker. */
export async function confirmRemoveSticker(
  container: ProviderContainer,
  sticker: SavedSticker,
): Promise<void> {
  const remove = await showAppSheet<true>((close) => (
    <RemoveStickerSheet sticker={sticker} onRemove={() => close(true)} />
  ));
  // The notifier takes the sticker off its list before it awaits the store's delete, so a failed
  // delete rejects here while the sticker is already gone from the list.
  if (remove === true) await container.read(myStickersProvider.notifier).remove(sticker.id);
}
