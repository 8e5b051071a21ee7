import { t, type AppLocalizations } from "../../../core/l10n/index.ts";
import { Icon } from "../../../core/theme/icon.tsx";
import { showAppSheet } from "../../../core/theme/dialogs/index.ts";
import { SheetHandle } from "../../../core/theme/sheet-handle.tsx";
import { SheetTitle } from "../../../core/theme/sheet-title.tsx";
import { SheetRow } from "../sheets/sheet-row.tsx";
import styles from "./group-info.module.css";

export type PhotoChoice = "camera" | "gallery" | "remove";

interface PhotoRow {
  readonly choice: PhotoChoice;
  readonly icon: string;
  readonly label: string;
}

/** Where the new photo comes from, or its removal, offered only when there is one. */
export function chooseGroupPhoto(
  l10n: AppLocalizations,
  hasPhoto: boolean,
): Promise<PhotoChoice | undefined> {
  const rows: PhotoRow[] = [
    {
      choice: "camera",
      icon: "photo_camera",
      label: t(l10n, { en: "Camera", fr: "Appareil photo", yo: "Kámẹ́rà" }),
    },
    {
      choice: "gallery",
      icon: "photo_library",
      label: t(l10n, { en: "Gallery", fr: "Galerie", yo: "Àkójọ fọ́tò" }),
    },
  ];
  if (hasPhoto) {
    rows.push({
      choice: "remove",
      icon: "delete",
      label: t(l10n, { en: "Remove photo", fr: "Supprimer la photo", yo: "Yọ fọ́tò kúrò" }),
    });
  }
  return showAppSheet<PhotoChoice>((close) => (
    <div className={styles.sheet}>
      <SheetHandle />
      <SheetTitle text={t(l10n, { en: "Group photo", fr: "Photo du groupe", yo: "Fọ́tò ẹgbẹ́" })} />
      {rows.map((row) => (
        <SheetRow key={row.choice} danger={row.choice === "remove"} onTap={() => close(row.choice)}>
          <Icon name={row.icon} size={22} />
          <span>{row.label}</span>
        </SheetRow>
      ))}
    </div>
  ));
}
