/*
 * Builds one scrolling list of setting cards and connects each row to whatever changes it. Data
 * comes down from watched providers: the session's user feeds the account and privacy rows, and
 * the preference providers feed the chat, notification and storage rows. A tap leaves through one
 * of four ways: an account sheet, a pushed route, a picker that is handed a preference notifier,
 * or a privacy action that is handed the shared context. Nothing is copied into the component, so
 * a row shows a new value only when its provider gives one.
 */
import { useEffect, type Ref } from "react";
import type { Audience } from "../../../core/api/models/privacy-settings.ts";
import { accountApiProvider } from "../../../core/api/repositories/account-api.ts";
import { appVersionProvider } from "../../../core/api/repositories/app-version-provider.ts";
import { t } from "../../../core/l10n/index.ts";
import { localeProvider } from "../../../core/l10n/locale-notifier.ts";
import { useAppLocalizations } from "../../../core/l10n/use-app-localizations.ts";
import { useNavigation } from "../../../core/navigation/use-navigation.ts";
import { sessionProvider } from "../../../core/session/session-notifier.ts";
import { useContainer, useMountedSignal, useNotifier, useWatch } from "../../../core/state/react.tsx";
import { FullHeightScroll } from "../../../core/theme/full-height-scroll.tsx";
import { SectionCard } from "../../../core/theme/section-card.tsx";
import { SettingsTile } from "../../../core/theme/settings-tile.tsx";
import { BiometricSettingTile } from "../../account/index.ts";
import { openAccountSheet } from "../account-sheets/open-account-sheet.ts";
import { chatStoreProvider, pendingMessages } from "../../chats/index.ts";
import { contactsRoute } from "../../contacts/index.ts";
import { statusPrivacyProvider, updatesPrivacyRoute } from "../../updates/index.ts";
import { LegalDoc } from "../legal/legal-doc.ts";
import { autoDownloadProvider, Network } from "../preferences/auto-download.ts";
import {
  autoDownloadTitle,
  pickAutoDownloadKinds,
  pickLanguage,
  pickRingtone,
  pickTextSize,
  pickThemeMode,
} from "../preferences/pickers.tsx";
import { ringtoneProvider } from "../preferences/ringtone.ts";
import {
  languageLabel,
  mediaKindsSummary,
  ringtoneLabel,
  textSizeLabel,
  themeModeLabel,
} from "../preferences/setting-labels.ts";
import { textSizeProvider } from "../preferences/text-size.ts";
import { themeModeProvider } from "../preferences/theme-mode.ts";
import { legalRoute } from "../routes.ts";
import { audienceLabel, updatesAudienceSummary } from "./privacy-labels.ts";
import { ProfileHeader } from "./profile-header.tsx";
import {
  confirmLogOut,
  pickPrivacyAudience,
  savePrivacySetting,
  type SettingsContext,
} from "./settings-actions.ts";
import { SettingsValueTile } from "./settings-value-tile.tsx";
import switchStyles from "../../../core/theme/switch.module.css";
import styles from "./settings-screen.module.css";

/**
 * Both paddings are put inside CSS calc() sums with pixel lengths, so each must carry a unit.
 * "0px" works, while a bare "0" makes the sum invalid and the whole inset value is dropped.
 */
export interface SettingsScreenProps {
  /** The home shell's paddings, as CSS lengths. */
  readonly top: string;
  readonly bottom: string;
  /** Put on the "Account" section, so that the shell can scroll it into view. */
  readonly sectionRef: Ref<HTMLDivElement>;
}

/**
 * The Profile tab's body: the profile, then the account, privacy, security, chats, notifications,
 * storage, help and log out. It keeps no state of its own: everything comes from the providers.
 */
export function SettingsScreen({ top, bottom, sectionRef }: SettingsScreenProps) {
  // Shared by the labels drawn here and by the pickers and dialogs opened from the rows.
  const l10n = useAppLocalizations();
  // One signal serves the whole screen. It reaches the privacy actions through the context below;
  // the preference pickers and the log out step are not given it.
  const signal = useMountedSignal();
  // Used for reads made inside handlers. A read there takes what the provider holds at the moment
  // of the tap and does not make this component depend on it, unlike the watches below.
  const container = useContainer();
  // Pushes whole pages such as contacts, linked devices, backup and the legal texts. The profile,
  // recovery e-mail and password rows go through openAccountSheet instead.
  const navigation = useNavigation();
  // The selector narrows the session to its user. That user may be null, so the code below guards
  // each use: the e-mail row falls back to its "Not set" text, the four rows built from the user's
  // privacy settings disappear, and the pending message check answers false.
  const me = useWatch(sessionProvider, (session) => session.me);
  // Serves three calls: the refresh on mount, setMe after a privacy change, and logout once the
  // user has confirmed.
  const sessionNotifier = useNotifier(sessionProvider);
  // For the theme, and likewise for text size, ringtone, auto-download and language, the value is
  // watched here while the matching notifier is read only in the row's onTap. The watch keeps the
  // subtitle current after a picker changes the setting.
  const themeMode = useWatch(themeModeProvider);
  const textSize = useWatch(textSizeProvider);
  const ringtone = useWatch(ringtoneProvider);
  // Holds a separate choice of media kinds for mobile data and for Wi-Fi. The storage card maps
  // over both networks and draws one row for each from this single value.
  const autoDownload = useWatch(autoDownloadProvider);
  const language = useWatch(localeProvider);
  const version = useWatch(appVersionProvider);
  // An asynchronous value with a status. Its row shows the audience summary only when the status
  // is "data"; in any other state it shows a general sentence instead, so the row stays present
  // and can still be tapped.
  const updatesPrivacy = useWatch(statusPrivacyProvider);
  // Runs after the first render, so the list appears at once with the user the session already
  // holds. When the refresh replaces that user, the watch on `me` redraws the rows. The notifier
  // is the only dependency, so ordinary redraws do not send the request again.
  useEffect(() => {
    // Its failures leave the stored user in place and are not reported.
    void sessionNotifier.refreshMe();
  }, [sessionNotifier]);

  // Everything the privacy actions need from this screen, so that they can live outside the
  // component and call no hooks. The audience picker and the read receipts switch both receive it.
  // It is rebuilt on each render and therefore carries the current texts.
  const context: SettingsContext = {
    l10n,
    signal,
    // The account API is looked up when a change is sent, not during render, so drawing the screen
    // does not need it.
    patchMe: (changes) => container.read(accountApiProvider).patchMe(changes),
    // Closes the loop for privacy changes: the rows and the switch draw from `me`, so they show a
    // new choice once the updated user is in the session. The switch is a controlled input and
    // does not keep a position of its own.
    setMe: (user) => sessionNotifier.setMe(user),
  };
  // Turns a missing user into a plain null, so a single `!== null` check guards each dependent
  // row. The "Who sees my updates" row has its own provider and stays visible without a user.
  const privacy = me?.privacy ?? null;
  // A plain function that returns an element, called inline, so it adds no component of its own.
  // `key` is the name of the setting passed to the picker, not a React key. For "privacy_avatar",
  // the row shows the label of privacy.avatar, and the same audience goes to the picker along with
  // the title.
  const privacyRow = (key: string, icon: string, title: string, audience: Audience) => (
    <SettingsValueTile
      icon={icon}
      title={title}
      value={audienceLabel(l10n, audience)}
      onTap={() => void pickPrivacyAudience(context, key, title, audience)}
    />
  );
  // Kept in a constant because it is used twice, as the row's visible title and as the switch's
  // aria-label. The input has no text of its own, so the label is what names it to a screen
  // reader.
  const readReceiptsTitle = t(l10n, { en: "Read receipts", fr: "Confirmations de lecture" });
  // Passed to the log out step as a function, so the chat store is read when the question is asked
  // and not at the last render. Without a user it answers false and leaves the store unread.
  const hasPendingMessages = (): boolean =>
    me !== null && pendingMessages(container.read(chatStoreProvider), me.id).length > 0;

  // The insets add a margin to the shell's paddings: with top "56px" and bottom "80px", the list
  // starts 64px down and ends 104px above the bottom edge. The spaces around each plus sign are
  // required by calc().
  return (
    <FullHeightScroll insets={`calc(${top} + 8px) 0 calc(${bottom} + 24px)`}>
      <div className={styles.list}>
        <ProfileHeader />
        <div ref={sectionRef}>
          <SectionCard title={t(l10n, { en: "Account", fr: "Compte", yo: "Àkọọ́lẹ̀" })}>
            <SettingsTile
              icon="person"
              title={t(l10n, { en: "My profile", fr: "Mon profil" })}
              subtitle={t(l10n, {
                en: "View and edit my information",
                fr: "Voir et modifier mes informations",
              })}
              onTap={() => void openAccountSheet("editProfile")}
            />
            <SettingsTile
              icon="mail"
              title={t(l10n, { en: "Recovery e-mail", fr: "E-mail de récupération" })}
              subtitle={
                me?.email != null && me.email !== ""
                  ? me.email
                  : t(l10n, {
                      en: "Not set: add one so you can recover your account",
                      fr: "Non renseigné : ajoutez-en un pour pouvoir récupérer votre compte",
                    })
              }
              onTap={() => void openAccountSheet("recoveryEmail")}
            />
            <SettingsTile
              icon="contacts"
              title={t(l10n, { en: "Contacts", fr: "Contacts", yo: "Olùbásọ̀rọ̀" })}
              subtitle={t(l10n, { en: "Manage your contacts", fr: "Gérer vos contacts" })}
              onTap={() => void navigation.push(contactsRoute)}
            />
            <SettingsTile
              icon="devices"
              title={t(l10n, { en: "Linked devices", fr: "Appareils connectés", yo: "Àwọn ẹ̀rọ tó sopọ̀" })}
              onTap={() => void navigation.push("/settings/devices")}
            />
          </SectionCard>
        </div>
        <SectionCard title={t(l10n, { en: "Privacy", fr: "Confidentialité" })}>
          <SettingsValueTile
            icon="visibility"
            title={t(l10n, { en: "Who sees my updates", fr: "Qui voit mes actus" })}
            value={
              updatesPrivacy.status === "data"
                ? updatesAudienceSummary(l10n, updatesPrivacy.value)
                : t(l10n, {
                    en: "Applies to the updates you post next.",
                    fr: "Vaut pour les actus que vous publierez ensuite.",
                  })
            }
            onTap={() => void navigation.push(updatesPrivacyRoute)}
          />
          {privacy !== null &&
            privacyRow(
              "privacy_last_seen",
              "schedule",
              t(l10n, { en: "Last seen and online", fr: "Vu à et en ligne" }),
              privacy.lastSeen,
            )}
          {privacy !== null &&
            privacyRow(
              "privacy_avatar",
              "account_circle",
              t(l10n, { en: "Profile photo", fr: "Photo de profil", yo: "Fọ́tò ìwé-ìpamọ́" }),
              privacy.avatar,
            )}
          {privacy !== null &&
            privacyRow(
              "privacy_about",
              "info",
              t(l10n, { en: "About", fr: "Infos", yo: "Nípa mi" }),
              privacy.about,
            )}
          {privacy !== null && (
            <SettingsTile
              icon="done_all"
              title={readReceiptsTitle}
              subtitle={t(l10n, {
                en: "When off, you don't see who viewed your updates either.",
                fr: "Désactivées, vous ne voyez pas non plus qui a vu vos actus.",
              })}
              onTap={() => void savePrivacySetting(context, { read_receipts: !privacy.readReceipts })}
              trailing={
                <input
                  type="checkbox"
                  role="switch"
                  className={switchStyles.switch}
                  aria-label={readReceiptsTitle}
                  checked={privacy.readReceipts}
                  onChange={(event) =>
                    void savePrivacySetting(context, { read_receipts: event.currentTarget.checked })
                  }
                />
              }
            />
          )}
        </SectionCard>
        <SectionCard title={t(l10n, { en: "Security", fr: "Sécurité" })}>
          <SettingsTile
            icon="lock"
            title={t(l10n, { en: "Password", fr: "Mot de passe" })}
            subtitle={t(l10n, { en: "Change your password", fr: "Modifier votre mot de passe" })}
            onTap={() => void openAccountSheet("changePassword")}
          />
          {/* It shows itself only while the phone can check its owner. */}
          <BiometricSettingTile />
        </SectionCard>
        <SectionCard title={t(l10n, { en: "Chats", fr: "Discussions", yo: "Ìjíròrò" })}>
          <SettingsValueTile
            icon="dark_mode"
            title={t(l10n, { en: "Theme", fr: "Thème", yo: "Àwòrán" })}
            value={themeModeLabel(l10n, themeMode)}
            onTap={() => void pickThemeMode(l10n, container.read(themeModeProvider.notifier))}
          />
          <SettingsValueTile
            icon="language"
            title={t(l10n, { en: "Language", fr: "Langue", yo: "Èdè" })}
            value={languageLabel(l10n, language)}
            onTap={() => void pickLanguage(l10n, container.read(localeProvider.notifier))}
          />
          <SettingsValueTile
            icon="format_size"
            title={t(l10n, { en: "Font size", fr: "Taille du texte", yo: "Ìwọ̀n lẹ́tà" })}
            value={textSizeLabel(l10n, textSize)}
            onTap={() => void pickTextSize(l10n, container.read(textSizeProvider.notifier))}
          />
          <SettingsTile
            icon="backup"
            title={t(l10n, { en: "Chat backup", fr: "Sauvegarde des discussions", yo: "Ìpamọ́ ìjíròrò" })}
            onTap={() => void navigation.push("/settings/backup")}
          />
        </SectionCard>
        <SectionCard title={t(l10n, { en: "Notifications", fr: "Notifications", yo: "Ìfitónilétí" })}>
          <SettingsValueTile
            icon="ring_volume"
            title={t(l10n, { en: "Call ringtone", fr: "Sonnerie d’appel", yo: "Ohùn ìpè" })}
            value={ringtoneLabel(l10n, ringtone)}
            onTap={() => void pickRingtone(l10n, container.read(ringtoneProvider.notifier))}
          />
        </SectionCard>
        <SectionCard
          title={t(l10n, { en: "Storage and data", fr: "Stockage et données", yo: "Ìpamọ́ àti dátà" })}
        >
          {[Network.mobile, Network.wifi].map((network) => (
            <SettingsValueTile
              key={network}
              icon={network === Network.mobile ? "signal_cellular_alt" : "wifi"}
              title={autoDownloadTitle(l10n, network)}
              value={mediaKindsSummary(
                l10n,
                network === Network.mobile ? autoDownload.mobile : autoDownload.wifi,
              )}
              onTap={() =>
                void pickAutoDownloadKinds(l10n, container.read(autoDownloadProvider.notifier), network)
              }
            />
          ))}
        </SectionCard>
        <SectionCard title={t(l10n, { en: "Help", fr: "Aide", yo: "Ìrànlọ́wọ́" })}>
          <SettingsTile
            icon="description"
            title={t(l10n, { en: "Terms of Service", fr: "Conditions d’utilisation", yo: "Àwọn Òfin Ìlò" })}
            onTap={() => void navigation.push(legalRoute(LegalDoc.terms))}
          />
          <SettingsTile
            icon="policy"
            title={t(l10n, { en: "Privacy Policy", fr: "Politique de confidentialité", yo: "Ìlànà Àṣírí" })}
            onTap={() => void navigation.push(legalRoute(LegalDoc.privacy))}
          />
        </SectionCard>
        <SectionCard>
          <SettingsTile
            icon="logout"
            title={t(l10n, { en: "Log out", fr: "Se déconnecter", yo: "Jáde" })}
            destructive
            onTap={() => void confirmLogOut(l10n, hasPendingMessages, () => sessionNotifier.logout())}
          />
        </SectionCard>
        {version !== "" && (
          <p className={styles.version}>
            {t(l10n, { en: `Version ${version}`, fr: `Version ${version}`, yo: `Ẹ̀dà ${version}` })}
          </p>
        )}
      </div>
    </FullHeightScroll>
  );
}
