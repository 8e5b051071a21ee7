import { useEffect, type Ref } from "react";
import { t } from "../../../core/l10n/index.ts";
import { useAppLocalizations } from "../../../core/l10n/use-app-localizations.ts";
import { BiometricSettingTile } from "../../account/index.ts";
import { sessionProvider } from "../../../core/session/session-notifier.ts";
import { useNotifier, useWatch } from "../../../core/state/react.tsx";
import { showConfirmDialog } from "../../../core/theme/dialogs/index.ts";
import { FullHeightScroll } from "../../../core/theme/full-height-scroll.tsx";
import { SectionCard } from "../../../core/theme/section-card.tsx";
import { SettingsTile } from "../../../core/theme/settings-tile.tsx";
import styles from "./settings-screen.module.css";

export interface SettingsScreenProps {
  /** The home shell's paddings, as CSS lengths. */
  readonly top: string;
  readonly bottom: string;
  /** Put on the "Account" section, so that the shell can scroll it into view. */
  readonly sectionRef: Ref<HTMLDivElement>;
}

/** The Profile tab's body: the account, its security, and signing out. */
export function SettingsScreen({ top, bottom, sectionRef }: SettingsScreenProps) {
  const l10n = useAppLocalizations();
  const session = useWatch(sessionProvider);
  const sessionNotifier = useNotifier(sessionProvider);
  useEffect(() => {
    void sessionNotifier.refreshMe();
  }, [sessionNotifier]);

  const signOut = async (): Promise<void> => {
    const confirmed = await showConfirmDialog({
      title: t(l10n, { en: "Sign out?", fr: "Se déconnecter ?", yo: "Jáde?" }),
      body: t(l10n, {
        en: "You will need your password to sign in again.",
        fr: "Il vous faudra votre mot de passe pour vous reconnecter.",
        yo: "Ìwọ yóò nílò ọ̀rọ̀ aṣínà rẹ láti wọlé padà.",
      }),
      cancelLabel: t(l10n, { en: "Cancel", fr: "Annuler", yo: "Fagilé" }),
      confirmLabel: t(l10n, { en: "Sign out", fr: "Se déconnecter", yo: "Jáde" }),
    });
    if (confirmed) await sessionNotifier.logout();
  };

  return (
    <FullHeightScroll insets={`${top} 0 ${bottom}`}>
      <div>
        <div ref={sectionRef}>
          <SectionCard title={t(l10n, { en: "Account", fr: "Compte", yo: "Àkọọ́lẹ̀" })}>
            <div className={styles.account}>
              <span className={styles.name}>{session.me?.name ?? ""}</span>
              {session.me?.username != null && (
                <span className={styles.username}>@{session.me.username}</span>
              )}
            </div>
          </SectionCard>
        </div>
        <SectionCard title={t(l10n, { en: "Security", fr: "Sécurité", yo: "Ààbò" })}>
          <SettingsTile
            icon="lock"
            title={t(l10n, { en: "Password", fr: "Mot de passe", yo: "Ọ̀rọ̀ aṣínà" })}
            // Changing the password comes with the settings area's own screens.
            onTap={() => {}}
          />
          {/* It shows itself only while the phone can check its owner. */}
          <BiometricSettingTile />
        </SectionCard>
        <SectionCard>
          <SettingsTile
            icon="logout"
            title={t(l10n, { en: "Sign out", fr: "Se déconnecter", yo: "Jáde" })}
            destructive
            onTap={() => void signOut()}
          />
        </SectionCard>
      </div>
    </FullHeightScroll>
  );
}
