/*
 * Shows a sheet with a grid of attachment choices and resolves with the one tapped. The table of
 * tiles drives the grid: each row joins a choice to its icon, colour and translated label, and the
 * component turns rows into buttons. A tap hands the choice to the sheet's close function, which
 * both ends the sheet and settles the promise for the caller.
 */
import type { CSSProperties } from "react";
import { t, type AppLocalizations } from "../../../core/l10n/index.ts";
import { useAppLocalizations } from "../../../core/l10n/use-app-localizations.ts";
import { showAppSheet } from "../../../core/theme/dialogs/index.ts";
import { Icon } from "../../../core/theme/icon.tsx";
import { SheetHandle } from "../../../core/theme/sheet-handle.tsx";
import { SheetTitle } from "../../../core/theme/sheet-title.tsx";
import styles from "./attach-sheet.module.css";

/** What the attach sheet offers, in its order. */
export const Attach = {
  photo: "photo",
  camera: "camera",
  video: "video",
  document: "document",
  audio: "audio",
  location: "location",
  contact: "contact",
  poll: "poll",
} as const;
/**
 * The union of the values above, under the same name as the object: Attach.poll and the plain
 * string "poll" both fit it.
 */
export type Attach = (typeof Attach)[keyof typeof Attach];

interface AttachTile {
  readonly choice: Attach;
  readonly icon: string;
  readonly color: string;
  /**
   * A function rather than a string, because the table is built once at load while the language is
   * known only when the sheet renders.
   */
  readonly label: (l10n: AppLocalizations) => string;
}

/**
 * The order here is the order on screen. The compiler does not ask for a tile per choice, so a
 * value added to Attach needs its own row here to be offered; a misspelt choice, on the other
 * hand, fails to compile.
 */
const tiles: readonly AttachTile[] = [
  {
    choice: "photo",
    icon: "image",
    color: "#7048E8",
    label: (l) => t(l, { en: "Photo", fr: "Photo", yo: "Fọ́tò" }),
  },
  {
    choice: "camera",
    icon: "photo_camera",
    color: "#E8590C",
    label: (l) => t(l, { en: "Camera", fr: "Appareil photo", yo: "Kámẹ́rà" }),
  },
  {
    choice: "video",
    icon: "videocam",
    color: "#D6336C",
    label: (l) => t(l, { en: "Video", fr: "Vidéo", yo: "Fídíò" }),
  },
  {
    choice: "document",
    icon: "description",
    color: "var(--ravlo-primary)",
    label: (l) => t(l, { en: "Document", fr: "Document", yo: "Ìwé" }),
  },
  {
    choice: "audio",
    icon: "headphones",
    color: "#E09B00",
    label: (l) => t(l, { en: "Audio", fr: "Audio", yo: "Ohùn" }),
  },
  {
    choice: "location",
    icon: "location_on",
    color: "#2F9E44",
    label: (l) => t(l, { en: "Location", fr: "Position", yo: "Ibùdó" }),
  },
  {
    choice: "contact",
    icon: "person",
    color: "var(--ravlo-secondary)",
    label: (l) => t(l, { en: "Contact", fr: "Contact", yo: "Olùbásọ̀rọ̀" }),
  },
  {
    choice: "poll",
    icon: "ballot",
    color: "#0CA678",
    label: (l) => t(l, { en: "Poll", fr: "Sondage", yo: "Ìdìbò" }),
  },
];

/**
 * The colour goes to two places: to the stylesheet as the custom property --choice-color, and
 * directly to the icon. The cast is needed because CSSProperties does not know custom properties.
 * Choices are unique in the table, which lets them serve as React keys.
 */
function AttachSheet({ onChoose }: { onChoose: (choice: Attach) => void }) {
  const l10n = useAppLocalizations();
  return (
    <div className={styles.column}>
      <SheetHandle />
      <SheetTitle text={t(l10n, { en: "Attach", fr: "Joindre", yo: "So mọ́" })} />
      <div className={styles.grid}>
        {tiles.map(({ choice, icon, color, label }) => (
          <button
            key={choice}
            type="button"
            className={styles.choice}
            style={{ "--choice-color": color } as CSSProperties}
            onClick={() => onChoose(choice)}
          >
            <span className={styles.square}>
              <Icon name={icon} size={23} color={color} />
            </span>
            <span className={styles.label}>{label(l10n)}</span>
          </button>
        ))}
      </div>
    </div>
  );
}

/** The eight things a chat can send besides text; undefined when the sheet is dismissed. */
export function showAttachSheet(): Promise<Attach | undefined> {
  // close is passed on as onChoose unchanged, so one tap gives exactly one result and the
  // component needs no state of its own.
  return showAppSheet<Attach>((close) => <AttachSheet onChoose={close} />);
}
