/*
 * Covers the locked app with a modal surface and offers two ways out: a passed fingerprint check
 * or a confirmed sign-out. The check starts by itself after the first frame and again from the
 * Unlock button, both through `unlockApp`. That function and `signOutFromLock` share the `running`
 * ref, so only one of them is under way at a time, while `busy` shows the same state in the
 * buttons. Both end by unlocking through the notifier of `appLockProvider`, the state that decides
 * whether the overlay renders this screen.
 */
import { useLayoutEffect, useRef, useState, type ReactNode } from "react";
import { t } from "../../../core/l10n/index.ts";
import { useAppLocalizations } from "../../../core/l10n/use-app-localizations.ts";
import { useContainer, useMountedSignal, useWatch } from "../../../core/state/react.tsx";
import { AnimatedAppBackground } from "../../../core/theme/animated-app-background.tsx";
import { BrandLockup } from "../../../core/theme/brand-lockup.tsx";
import { useBusyFlag } from "../../../core/theme/busy-flag.ts";
import { AlertDialog, DialogAction } from "../../../core/theme/dialogs/alert-dialog.tsx";
import { Icon } from "../../../core/theme/icon.tsx";
import { AuthButton } from "../auth/auth-button.tsx";
import { TextButton } from "../auth/text-button.tsx";
import { useAfterFirstFrame } from "../auth/use-after-first-frame.ts";
import { fingerprintReason } from "../../../core/session/biometric/fingerprint-texts.ts";
import { biometricServiceProvider } from "../../../core/session/biometric/local-biometric-service.ts";
import { sessionProvider } from "../../../core/session/session-notifier.ts";
import { appLockProvider } from "../../../core/session/app-lock/app-lock-notifier.ts";
import { unsentMessagesLost } from "../../../core/session/unsent-messages-texts.ts";
import styles from "./lock-screen.module.css";

/**
 * One text for the button, the title of the question it opens and the confirming action, so that
 * the three stay the same.
 */
const passwordChoice = { en: "Use password", fr: "Utiliser le mot de passe" };

/**
 * A modal `<dialog>` of its own, opened last, so that it stands in the top layer above every dialog that
 * was open when the app locked. Escape and Back are cancelled; when the browser closes it anyway (it
 * does so after a cancel without user activation in between), it opens again at once.
 */
function LockSurface({ children }: { readonly children: ReactNode }) {
  const surface = useRef<HTMLDialogElement>(null);
  // A layout effect, so the surface is open before the browser paints; a plain effect could let
  // the pages beneath show for a frame.
  useLayoutEffect(() => {
    const dialog = surface.current;
    if (dialog === null) return;
    const refuse = (event: Event): void => event.preventDefault();
    // The close event arrives later than the closing itself, so the dialog may be open again by
    // then. A detached element is skipped because `showModal` throws on it.
    const reopen = (): void => {
      if (!dialog.open && dialog.isConnected) dialog.showModal();
    };
    dialog.addEventListener("cancel", refuse);
    dialog.addEventListener("close", reopen);
    dialog.showModal();
    return () => {
      // The listeners go before `close()`, whose event would otherwise still reach `reopen` and
      // could bring the surface back.
      dialog.removeEventListener("cancel", refuse);
      dialog.removeEventListener("close", reopen);
      dialog.close();
    };
  }, []);
  return (
    <dialog ref={surface} className={styles.surface}>
      {children}
    </dialog>
  );
}

/** What covers the app while it is locked: the fingerprint opens it, "Use password" signs out. */
export function LockScreen() {
  const l10n = useAppLocalizations();
  const container = useContainer();
  const signal = useMountedSignal();
  // Null while the session has no user; the line under the title is then left out, as it is for an
  // empty name.
  const username = useWatch(sessionProvider, (session) => session.me?.username ?? null);
  const { busy, setBusyTrue, setBusyFalse } = useBusyFlag();
  // Set at once, so that a second press before the next render finds it.
  const running = useRef(false);
  const [asking, setAsking] = useState(false);

  const unlockApp = async (shown: AbortSignal): Promise<void> => {
    if (running.current || shown.aborted) return;
    running.current = true;
    setBusyTrue();
    const passed = await container.read(biometricServiceProvider).authenticate(t(l10n, fingerprintReason));
    // The container outlives this screen, so a check that passes after the screen has gone must
    // not unlock the app.
    if (shown.aborted) return;
    // After a pass `running` and `busy` stay set, which keeps the buttons from starting anything
    // until the screen goes.
    if (passed) {
      container.read(appLockProvider.notifier).unlock();
      return;
    }
    // A failed or cancelled check leaves the lock ready for another try.
    running.current = false;
    setBusyFalse();
  };

  const signOutFromLock = async (): Promise<void> => {
    if (running.current) return;
    running.current = true;
    setBusyTrue();
    // The logout is awaited before the unlock; the other way round, the pages of the session would
    // be uncovered while it is still ending.
    await container.read(sessionProvider.notifier).logout();
    container.read(appLockProvider.notifier).unlock();
  };

  // The device prompt comes up by itself.
  useAfterFirstFrame((shown) => void unlockApp(shown));

  return (
    <LockSurface>
      <AnimatedAppBackground>
        <div className={styles.scroll}>
          <div className={styles.column}>
            <BrandLockup size={120} />
            <div className={styles.badge}>
              <Icon name="fingerprint" size={32} />
            </div>
            <h1 className={styles.title}>{t(l10n, { en: "Ravlo is locked", fr: "Ravlo est verrouillé" })}</h1>
            {username !== null && username !== "" && <p className={styles.username}>@{username}</p>}
            <div className={styles.actions}>
              <AuthButton
                label={t(l10n, { en: "Unlock", fr: "Déverrouiller" })}
                busy={busy}
                onPressed={() => void unlockApp(signal)}
              />
              <TextButton
                label={t(l10n, passwordChoice)}
                onPress={busy ? undefined : () => setAsking(true)}
              />
            </div>
          </div>
        </div>
      </AnimatedAppBackground>
      {asking && (
        <AlertDialog
          title={t(l10n, passwordChoice)}
          onDismiss={() => setAsking(false)}
          actions={
            <>
              <DialogAction
                label={t(l10n, { en: "Cancel", fr: "Annuler" })}
                onPress={() => setAsking(false)}
              />
              <DialogAction
                label={t(l10n, passwordChoice)}
                onPress={() => {
                  // The question closes first, so the busy lock screen shows during the logout. If
                  // a check is already running, `signOutFromLock` returns at once and the app
                  // stays locked.
                  setAsking(false);
                  void signOutFromLock();
                }}
              />
            </>
          }
        >
          {`${t(l10n, {
            en: "You will be signed out on this phone.",
            fr: "Vous serez déconnecté de ce téléphone.",
          })} ${t(l10n, unsentMessagesLost)}`}
        </AlertDialog>
      )}
    </LockSurface>
  );
}
