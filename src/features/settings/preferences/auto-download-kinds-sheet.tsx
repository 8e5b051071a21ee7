import { useState } from "react";
import { t } from "../../../core/l10n/index.ts";
import { useAppLocalizations } from "../../../core/l10n/use-app-localizations.ts";
import { SheetButton } from "../../../core/theme/sheet-button.tsx";
import { SheetHandle } from "../../../core/theme/sheet-handle.tsx";
import { SheetTitle } from "../../../core/theme/sheet-title.tsx";
import { MediaKind } from "./auto-download.ts";
import { mediaKindLabel } from "./setting-labels.ts";
import styles from "./auto-download-kinds-sheet.module.css";

export interface AutoDownloadKindsSheetProps {
  readonly title: string;
  readonly initial: ReadonlySet<MediaKind>;
  /** The working set on OK, undefined on Cancel. */
  readonly onClose: (kinds: ReadonlySet<MediaKind> | undefined) => void;
}

/** One check box per kind of media; nothing is kept until OK. */
export function AutoDownloadKindsSheet({ title, initial, onClose }: AutoDownloadKindsSheetProps) {
  const l10n = useAppLocalizations();
  const [kinds, setKinds] = useState<ReadonlySet<MediaKind>>(() => new Set(initial));
  const toggle = (kind: MediaKind): void =>
    setKinds((old) => {
      const next = new Set(old);
      if (!next.delete(kind)) next.add(kind);
      return next;
    });
  return (
    <div className={styles.column}>
      <SheetHandle />
      <SheetTitle text={title} />
      {Object.values(MediaKind).map((kind) => (
        <label key={kind} className={styles.row}>
          <input
            type="checkbox"
            className={styles.box}
            checked={kinds.has(kind)}
            onChange={() => toggle(kind)}
          />
          <span className={styles.label}>{mediaKindLabel(l10n, kind)}</span>
        </label>
      ))}
      <div className={styles.actions}>
        <SheetButton
          kind="text"
          label={t(l10n, { en: "Cancel", fr: "Annuler", yo: "Fagilé" })}
          onPress={() => onClose(undefined)}
        />
        <SheetButton
          kind="filled"
          label={t(l10n, { en: "OK", fr: "OK", yo: "Ó dáa" })}
          onPress={() => onClose(kinds)}
        />
      </div>
    </div>
  );
}
