/*
 * Asks what to do with the profile photo and gives the answer as a promise. The exported function
 * opens the sheet and hands it a `close` callback; each button calls it with its action, or with
 * nothing for Cancel, and that value becomes the result. The sheet carries out no action itself:
 * picking, removing and uploading are left to the caller.
 */
import { t } from "../../../core/l10n/index.ts";
import { useAppLocalizations } from "../../../core/l10n/use-app-localizations.ts";
import { showAppSheet } from "../../../core/theme/dialogs/index.ts";
import { Icon } from "../../../core/theme/icon.tsx";
import { SheetButton } from "../../../core/theme/sheet-button.tsx";
import { SheetHandle } from "../../../core/theme/sheet-handle.tsx";
import { SheetTitle } from "../../../core/theme/sheet-title.tsx";
import { profilePhotoLabel } from "./profile-photo.tsx";
import styles from "./avatar-action-sheet.module.css";

/**
 * The const object and the type below share one name, so that a single import serves both as
 * values and as a type. `as const` keeps the literal strings; without it the type would widen to
 * string.
 */
export const AvatarAction = { camera: "camera", gallery: "gallery", remove: "remove" } as const;
/**
 * Works out to "camera" | "gallery" | "remove", and grows by itself when a key is added above.
 */
export type AvatarAction = (typeof AvatarAction)[keyof typeof AvatarAction];

export interface AvatarActionButtonProps {
  /**
   * Handed to Icon as its name, such as "photo_camera".
   */
  readonly icon: string;
  /** Any CSS colour, for the round plate behind the icon. */
  readonly color: string;
  readonly label: string;
  /**
   * Takes no argument, as the tile does not know its action; the sheet binds that in the closure
   * it passes.
   */
  readonly onTap: () => void;
}

/** A tile with a round coloured plate holding the icon, and the label under it. */
export function AvatarActionButton({ icon, color, label, onTap }: AvatarActionButtonProps) {
  // The explicit button type keeps a tap from submitting a form around the tile, which is what a
  // button does by default.
  return (
    <button type="button" className={styles.tile} onClick={onTap}>
      <span className={styles.plate} style={{ backgroundColor: color }}>
        <Icon name={icon} size={24} color="var(--ravlo-on-primary)" />
      </span>
      <span className={styles.label}>{label}</span>
    </button>
  );
}

function AvatarActionSheet({
  hasPhoto,
  close,
}: {
  /**
   * When false, the remove row is left out altogether rather than shown disabled.
   */
  hasPhoto: boolean;
  /**
   * The argument is optional so that Cancel can call it bare, giving the same undefined as a
   * dismissal; callers need not tell the two apart.
   */
  close: (action?: AvatarAction) => void;
}) {
  const l10n = useAppLocalizations();
  return (
    <div className={styles.sheet}>
      <SheetHandle />
      <SheetTitle text={profilePhotoLabel(l10n)} />
      <div className={styles.tiles}>
        <AvatarActionButton
          icon="photo_camera"
          color="var(--ravlo-action)"
          label={t(l10n, { en: "Camera", fr: "Appareil photo", yo: "Kámẹ́rà" })}
          onTap={() => close(AvatarAction.camera)}
        />
        <AvatarActionButton
          icon="image"
          color="var(--ravlo-success)"
          label={t(l10n, { en: "Gallery", fr: "Galerie", yo: "Àkójọ fọ́tò" })}
          onTap={() => close(AvatarAction.gallery)}
        />
      </div>
      {hasPhoto && (
        <div className={styles.remove}>
          <SheetButton
            kind="text"
            icon="delete"
            color="var(--ravlo-danger)"
            label={t(l10n, { en: "Remove photo", fr: "Supprimer la photo", yo: "Yọ fọ́tò kúrò" })}
            onPress={() => close(AvatarAction.remove)}
          />
        </div>
      )}
      <div className={styles.cancel}>
        <SheetButton
          kind="tonal"
          wide
          label={t(l10n, { en: "Cancel", fr: "Annuler", yo: "Fagilé" })}
          onPress={() => close()}
        />
      </div>
    </div>
  );
}

/** Take a photo, pick one, or (only with a photo) remove it; undefined when dismissed. */
export function showAvatarActionSheet(hasPhoto: boolean): Promise<AvatarAction | undefined> {
  // The type argument includes undefined to allow for closing without a choice.
  return showAppSheet<AvatarAction | undefined>((close) => (
    <AvatarActionSheet hasPhoto={hasPhoto} close={close} />
  ));
}
