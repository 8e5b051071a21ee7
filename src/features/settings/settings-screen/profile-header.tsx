/*
 * Draws the top of the settings screen from the signed-in user and hands each action on: Copy goes
 * to copyUsername, the other buttons open an account sheet. The user is watched in the session, so
 * a profile changed elsewhere shows here without any state of this component. With no user the
 * name and badge are empty strings and the username part is left out, while the photo and the edit
 * button stay.
 */
import { t } from "../../../core/l10n/index.ts";
import { useAppLocalizations } from "../../../core/l10n/use-app-localizations.ts";
import { textSharingProvider } from "../../../core/platform/share.ts";
import { sessionProvider } from "../../../core/session/session-notifier.ts";
import { useMountedSignal, useRead, useWatch } from "../../../core/state/react.tsx";
import { Icon } from "../../../core/theme/icon.tsx";
import { NameWithBadge } from "../../../core/theme/name-with-badge.tsx";
import { SheetButton } from "../../../core/theme/sheet-button.tsx";
import { ProfilePhoto } from "../../account/index.ts";
import { openAccountSheet } from "../account-sheets/open-account-sheet.ts";
import { copyUsername } from "./settings-actions.ts";
import styles from "./settings-screen.module.css";

/** The photo, the name with its badge, the @username and the way to edit the profile. */
export function ProfileHeader() {
  const l10n = useAppLocalizations();
  // copyUsername waits for the clipboard; this signal lets it skip the snack if the header has
  // gone by then.
  const signal = useMountedSignal();
  // Only the user is selected from the session, as nothing else in it is used here.
  const me = useWatch(sessionProvider, (session) => session.me);
  // Sharing is needed only when Copy is pressed, so it is read and not watched.
  const sharing = useRead(textSharingProvider);
  const copyLabel = t(l10n, { en: "Copy", fr: "Copier", yo: "Dà kọ" });
  // Null stands both for no user and for a user without a username. That is why me is tested
  // separately below: only an existing user is offered the button to choose one.
  const username = me?.username ?? null;
  return (
    <div className={styles.header}>
      <ProfilePhoto size={104} />
      <div className={styles.name}>
        <NameWithBadge
          name={me?.name ?? ""}
          badge={me?.badge ?? ""}
          nameClassName={styles.nameText ?? ""}
          badgeSize={20}
        />
      </div>
      {me !== null &&
        (username !== null ? (
          <div className={styles.usernameLine}>
            <span className={styles.username}>@{username}</span>
            <button
              type="button"
              className={styles.copy}
              aria-label={copyLabel}
              title={copyLabel}
              onClick={() => void copyUsername(l10n, signal, sharing, username)}
            >
              <Icon name="content_copy" size={16} />
            </button>
          </div>
        ) : (
          <SheetButton
            kind="text"
            icon="alternate_email"
            label={t(l10n, {
              en: "Choose a @username",
              fr: "Choisir mon @identifiant",
              yo: "Yan @orúkọ-olùlò",
            })}
            onPress={() => void openAccountSheet("chooseUsername")}
          />
        ))}
      <div className={styles.editProfile}>
        <SheetButton
          kind="tonal"
          label={t(l10n, { en: "Edit profile", fr: "Modifier le profil", yo: "Ṣàtúnṣe ìwé-ìpamọ́" })}
          onPress={() => void openAccountSheet("editProfile")}
        />
      </div>
    </div>
  );
}
