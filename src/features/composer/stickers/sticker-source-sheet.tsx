/*
 * Lets the user pick one of three sources for a new sticker and hands the pick back as a promise.
 * The exported function opens a sheet with showAppSheet and passes its close callback to the sheet
 * body as onChoose, so a tap on a row closes the sheet and delivers that row's source in one step.
 * The body keeps no state of its own.
 */
import { t } from "../../../core/l10n/index.ts";
import { useAppLocalizations } from "../../../core/l10n/use-app-localizations.ts";
import { showAppSheet } from "../../../core/theme/dialogs/index.ts";
import { Icon } from "../../../core/theme/icon.tsx";
import { SheetHandle } from "../../../core/theme/sheet-handle.tsx";
import { SheetTitle } from "../../../core/theme/sheet-title.tsx";
import styles from "./sticker-source-sheet.module.css";

/** Where a new sticker comes from: a photo taken or picked, or the cloth style. */
export type StickerSource = "camera" | "gallery" | "ravlo";

function SourceSheet({ onChoose }: { onChoose: (source: StickerSource) => void }) {
  const l10n = useAppLocalizations();
  // A plain function called during render, not a component, so a hook inside it would count as one
  // of SourceSheet's. The badge is a CSS colour. Leaving out the subtitle drops its span
  // altogether, as the camera and gallery rows do.
  const row = (source: StickerSource, icon: string, badge: string, title: string, subtitle?: string) => (
    <button type="button" className={styles.row} onClick={() => onChoose(source)}>
      <span className={styles.badge} style={{ backgroundColor: badge }}>
        <Icon name={icon} color="var(--ravlo-on-primary)" />
      </span>
      <span className={styles.texts}>
        <span className={styles.title}>{title}</span>
        {subtitle !== undefined && <span className={styles.subtitle}>{subtitle}</span>}
      </span>
    </button>
  );
  return (
    <div className={styles.column}>
      <SheetHandle />
      <SheetTitle text={t(l10n, { en: "Create a sticker", fr: "Créer un autocollant", yo: "Ṣẹ̀dá àlẹ̀mọ́" })} />
      {row(
        "camera",
        "photo_camera",
        "var(--ravlo-action)",
        t(l10n, { en: "Camera", fr: "Appareil photo", yo: "Kámẹ́rà" }),
      )}
      {row(
        "gallery",
        "photo_library",
        "var(--ravlo-success)",
        t(l10n, { en: "Gallery", fr: "Galerie", yo: "Àkójọ fọ́tò" }),
      )}
      {row(
        "ravlo",
        "palette",
        "var(--ravlo-danger)",
        t(l10n, { en: "Ravlo style", fr: "Style Ravlo", yo: "Ọ̀nà Ravlo" }),
        t(l10n, {
          en: "A cloth, an emoji and your phrase",
          fr: "Un tissu, un emoji et votre phrase",
          yo: "Aṣọ kan, emoji kan àti gbólóhùn rẹ",
        }),
      )}
    </div>
  );
}

/** The sheet that asks where a new sticker comes from; undefined when it is dismissed. */
export function stickerSourceSheet(): Promise<StickerSource | undefined> {
  // The type argument ties close to StickerSource, so a row can't deliver another string.
  return showAppSheet<StickerSource>((close) => <SourceSheet onChoose={close} />);
}
