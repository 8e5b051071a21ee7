/*
 * Shows the profile step, with an optional photo and a required name, and completes the session
 * once the name is saved. The typed name and the panel's visibility are state of this screen,
 * while the photo button runs its own flow and does not depend on Continue. Both the field's
 * submit action and the button lead to `submitProfile`, which saves through the account API and
 * then hands the answered user to the session. The keyboard and the emoji panel take turns, driven
 * by the focus of the one input held in `field`.
 */
import { useId, useRef, useState } from "react";
import { ApiError } from "../../../core/api/api-error.ts";
import { accountApiProvider } from "../../../core/api/repositories/account-api.ts";
import { t } from "../../../core/l10n/index.ts";
import { useAppLocalizations } from "../../../core/l10n/use-app-localizations.ts";
import { useMountedSignal, useNotifier, useRead } from "../../../core/state/react.tsx";
import { AppBackground } from "../../../core/theme/app-background.tsx";
import { BrandBar } from "../../../core/theme/brand-bar.tsx";
import { useBusyFlag } from "../../../core/theme/busy-flag.ts";
import { showSnack } from "../../../core/theme/dialogs/index.ts";
import { fieldEditingTarget } from "../../../core/theme/caret-editing.ts";
import { EmojiPanel } from "../../../core/theme/emoji-panel.tsx";
import { FullHeightScroll } from "../../../core/theme/full-height-scroll.tsx";
import { StepDots } from "../../../core/theme/step-dots.tsx";
import { AuthButton } from "../auth/auth-button.tsx";
import { Space } from "../auth/space.tsx";
import { ProfilePhoto } from "./profile-photo.tsx";
import { sessionProvider } from "../../../core/session/session-notifier.ts";
import { ProfileNameField } from "./profile-name-field.tsx";
import { useCloseWatcher } from "./use-close-watcher.ts";
import styles from "./profile-setup-screen.module.css";

/** Asks a new account for its display name before the app opens. */
export function ProfileSetupScreen() {
  const l10n = useAppLocalizations();
  const accountApi = useRead(accountApiProvider);
  const session = useNotifier(sessionProvider);
  // Aborts when the screen unmounts; the code after an await checks it before it touches the
  // screen.
  const signal = useMountedSignal();
  const { busy, setBusyTrue, setBusyFalse } = useBusyFlag();
  // The initialiser runs on the first render only, so a later change of the session's user does
  // not overwrite what is being typed.
  const [name, setName] = useState(() => session.state.me?.name ?? "");
  const [emojiPanelShown, setEmojiPanelShown] = useState(false);
  const field = useRef<HTMLInputElement>(null);
  // Ties the label to the input, which is how the field gets its accessible name.
  const fieldId = useId();

  // Back hides the panel before it may leave the screen.
  useCloseWatcher(emojiPanelShown, () => setEmojiPanelShown(false));

  const toggleEmojiPanel = (): void => {
    if (emojiPanelShown) {
      setEmojiPanelShown(false);
      // Focusing the field also fires its `onFocus`, which hides the panel again; the repeat has
      // no effect.
      field.current?.focus();
    } else {
      // The field must lose focus here. If it kept it, tapping it later would fire no focus event,
      // and the panel would stay open over the keyboard's place.
      field.current?.blur();
      setEmojiPanelShown(true);
    }
  };

  const submitProfile = async (): Promise<void> => {
    // "  Kofi Mensah " is sent as "Kofi Mensah", and a name of spaces becomes empty and is not
    // sent.
    const trimmed = name.trim();
    // The disabled button is not enough of a guard, because the field's submit action calls this
    // function too.
    if (trimmed === "" || busy) return;
    setBusyTrue();
    try {
      // The save comes first: if it fails, the session is not touched and the profile stays
      // incomplete. The session receives the user that the service answered, not the text typed
      // here.
      await session.completeProfile(await accountApi.updateProfile(trimmed));
    } catch (error) {
      // Only API errors become a message. Anything else is passed on, after the `finally` block
      // has run.
      if (!(error instanceof ApiError)) throw error;
      // The user has left, so a message about this screen would appear over another one.
      if (signal.aborted) return;
      // A lost connection gets its own advice; every other API error shares the general text. The
      // typed name stays in the field for the next try.
      showSnack(
        error.code === "network"
          ? t(l10n, {
              en: "Couldn’t connect. Check your internet connection and try again.",
              fr: "Connexion impossible. Vérifiez votre connexion Internet et réessayez.",
              yo: "A kò lè sopọ̀. Ṣàyẹ̀wò íńtánẹ́ẹ̀tì rẹ kí o sì gbìyànjú lẹ́ẹ̀kan sí i.",
            })
          : t(l10n, {
              en: "Something went wrong. Please try again.",
              fr: "Une erreur est survenue. Réessayez.",
              yo: "Nǹkan kan ṣẹlẹ̀. Jọ̀wọ́ gbìyànjú lẹ́ẹ̀kan sí i.",
            }),
      );
    } finally {
      // Runs after success and failure alike. If completing the profile has already replaced this
      // screen, the signal is aborted and its state is left alone.
      if (!signal.aborted) setBusyFalse();
    }
  };

  // While the name is blank or a save is running, the button gets no handler, which is what
  // disables it. The emoji panel stands outside the scrolling part, so scrolling the form does not
  // carry it away, and it edits the same input through `field`.
  return (
    <div className={styles.screen}>
      <AppBackground>
        <div className={styles.safeArea}>
          <div className={styles.scroll}>
            <FullHeightScroll insets="12px 20px 16px">
              <div className={styles.body}>
                <div className={styles.header}>
                  <BrandBar height={36} />
                  <StepDots current={1} count={2} />
                </div>
                <Space px={28} />
                <h2 className={styles.title}>
                  {t(l10n, { en: "Profile info", fr: "Infos du profil", yo: "Ìwífún ìwé-ìpamọ́" })}
                </h2>
                <Space px={8} />
                <p className={styles.text}>
                  {t(l10n, {
                    en: "Please provide your name and an optional profile photo.",
                    fr: "Indiquez votre nom et ajoutez une photo de profil (facultatif).",
                  })}
                </p>
                <Space px={28} />
                <ProfilePhoto size={132} />
                <Space px={32} />
                <div className={styles.nameColumn}>
                  <label htmlFor={fieldId} className={styles.label}>
                    {t(l10n, { en: "Your name", fr: "Votre nom", yo: "Orúkọ rẹ" })}
                  </label>
                  <ProfileNameField
                    id={fieldId}
                    name={name}
                    onName={setName}
                    fieldRef={field}
                    enabled={!busy}
                    emojiPanelShown={emojiPanelShown}
                    onToggle={toggleEmojiPanel}
                    // Tapping into the field brings the keyboard back in the panel's place.
                    onFocus={() => setEmojiPanelShown(false)}
                    onSubmitted={() => void submitProfile()}
                  />
                </div>
                <div className={styles.gap} />
                <Space px={24} />
                <AuthButton
                  label={t(l10n, { en: "Continue", fr: "Continuer" })}
                  busy={busy}
                  onPressed={name.trim() === "" || busy ? undefined : () => void submitProfile()}
                />
              </div>
            </FullHeightScroll>
          </div>
          {emojiPanelShown && <EmojiPanel target={fieldEditingTarget(field)} height={280} />}
        </div>
      </AppBackground>
    </div>
  );
}
