import type { AppLocalizations } from "../../../core/l10n/index.ts";
import { t } from "../../../core/l10n/index.ts";
import { useAppLocalizations } from "../../../core/l10n/use-app-localizations.ts";
import { useNavigation } from "../../../core/navigation/use-navigation.ts";
import { sessionProvider } from "../../../core/session/session-notifier.ts";
import { useContainer, useMountedSignal, useWatch } from "../../../core/state/react.tsx";
import { Avatar } from "../../../core/theme/avatar.tsx";
import { Icon } from "../../../core/theme/icon.tsx";
import { SmallSpinner } from "../../../core/theme/small-spinner.tsx";
import { avatarPreviewProvider } from "./avatar-preview.ts";
import styles from "./profile-photo.module.css";

/** The camera badge's side for a photo of `size` px. */
export function cameraBadgeSize(size: number): number {
  return Math.min(Math.max(size * 0.33, 28), 48);
}

export function profilePhotoLabel(l10n: AppLocalizations): string {
  return t(l10n, { en: "Profile photo", fr: "Photo de profil", yo: "Fọ́tò ìwé-ìpamọ́" });
}

/**
 * The signed-in user's round picture with its camera badge; a tap changes it. While a new photo
 * uploads, it shows that one, dimmed under a spinner.
 */
export function ProfilePhoto({ size }: { readonly size: number }) {
  const l10n = useAppLocalizations();
  const signal = useMountedSignal();
  const container = useContainer();
  const navigation = useNavigation();
  const preview = useWatch(avatarPreviewProvider);
  // Only the address: other changes of the user do not draw the photo again.
  const address = useWatch(
    sessionProvider,
    (session) => session.me?.avatarThumbUrl ?? session.me?.avatarUrl ?? null,
  );
  const badge = cameraBadgeSize(size);
  const change = async (): Promise<void> => {
    // The flow brings the picker and the crop page, which the sign-in screens never need.
    const { changeProfilePhoto } = await import("./change-profile-photo.tsx");
    await changeProfilePhoto({ l10n, signal, container, navigation });
  };
  return (
    <button
      type="button"
      className={styles.photo}
      style={{ width: size, height: size }}
      aria-label={profilePhotoLabel(l10n)}
      aria-busy={preview !== null || undefined}
      onClick={() => void change()}
    >
      <Avatar src={preview?.url ?? address} size={size} />
      {preview !== null && (
        <span className={styles.uploading} data-testid="avatar-uploading">
          <SmallSpinner color="var(--ravlo-on-primary)" />
        </span>
      )}
      <span className={styles.badge} style={{ width: badge, height: badge }} aria-hidden="true">
        <Icon name="photo_camera" size={badge * 0.45} color="var(--ravlo-on-primary)" />
      </span>
    </button>
  );
}
