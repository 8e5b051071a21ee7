/*
 * Resets a password in two steps on one page. While codeRequest is null the page asks for the
 * e-mail; once the service has answered, it shows the code and new password fields. That answer
 * feeds the rest: its codeLength limits the code field, its resendIn starts the countdown and its
 * email goes out with the reset. One busy flag covers both requests, turns the fields off and
 * takes the back handler away. The mounted signal is checked when a request ends, so a page
 * already left shows no dialog and starts no session.
 */
import { useRef, useState } from "react";
import { ApiError } from "../../../core/api/api-error.ts";
import { apiErrorMessage } from "../../../core/api/api-error-message.ts";
import { loadAccountApi } from "../../../core/api/repositories/load-account-api.ts";
import type { ForgotPasswordResult, SignInResult } from "../../../core/api/repositories/account-results.ts";
import { t } from "../../../core/l10n/index.ts";
import { useAppLocalizations } from "../../../core/l10n/use-app-localizations.ts";
import { useContainer, useMountedSignal } from "../../../core/state/react.tsx";
import { AppTextField } from "../../../core/theme/app-text-field.tsx";
import { useBusyFlag } from "../../../core/theme/busy-flag.ts";
import { showInfoDialog, showSnack } from "../../../core/theme/dialogs/index.ts";
import { AuthButton } from "../auth/auth-button.tsx";
import { AuthPage } from "../auth/auth-page.tsx";
import { finishSignIn } from "../auth/finish-sign-in.ts";
import { formatCountdown } from "../auth/format-countdown.ts";
import { digitsOnly, graphemeLimit } from "../../../core/theme/input-rules.ts";
import { Space } from "../auth/space.tsx";
import { TextButton } from "../auth/text-button.tsx";
import { useAuthNavigation } from "../auth/use-auth-navigation.ts";
import { useResendCountdown } from "../auth/use-resend-countdown.ts";
import { sessionStoreProvider } from "../../../core/session/session-store-provider.ts";
import { isResetFormComplete } from "./reset-form.ts";
import styles from "./forgot-password-screen.module.css";

const passwordNote = {
  en: "At least 8 characters, not only numbers.",
  fr: "8 caractères au moins, pas uniquement des chiffres.",
};

/** Resets a forgotten password with a code sent to the recovery e-mail; the reset signs in. */
export function ForgotPasswordScreen() {
  const l10n = useAppLocalizations();
  const container = useContainer();
  const navigation = useAuthNavigation();
  const signal = useMountedSignal();
  const { busy, setBusyTrue, setBusyFalse } = useBusyFlag();
  const countdown = useResendCountdown();
  const [email, setEmail] = useState("");
  const [code, setCode] = useState("");
  const [newPassword, setNewPassword] = useState("");
  // Replaced by each resend but never set back to null, so the page doesn't return to the e-mail
  // step.
  const [codeRequest, setCodeRequest] = useState<ForgotPasswordResult | null>(null);
  const passwordField = useRef<HTMLInputElement>(null);
  // The fallback of 6 is the same as in isResetFormComplete, so the field never limits the code to
  // another length than the one the form waits for.
  const codeRules = [digitsOnly, graphemeLimit(codeRequest?.codeLength ?? 6)];
  const complete = isResetFormComplete({ code, newPassword, codeRequest });
  // No handler while a request runs, so the page's back button can't abandon a reset the service
  // may already be carrying out.
  const onBack = busy ? undefined : () => navigation.back("/login");

  // Serves the first request and the resend alike. The typed e-mail stays in state after the first
  // step, so a resend goes to the same address.
  const requestResetCode = async (): Promise<void> => {
    // The keyboard's done key calls this without going through the button, so the button's
    // conditions are tested again here.
    if (busy || !email.includes("@")) return;
    setBusyTrue();
    let answer: ForgotPasswordResult;
    try {
      answer = await (await loadAccountApi(container)).forgotPassword(email.trim());
    } catch (error) {
      // Only an ApiError has a message for the user; anything else is thrown on and not disguised
      // as a service failure.
      if (!(error instanceof ApiError)) throw error;
      if (signal.aborted) return;
      // Cleared before the dialog, because the await below lasts as long as showInfoDialog's
      // promise, and the form should not stay locked for it.
      setBusyFalse();
      await showInfoDialog(apiErrorMessage(l10n, error));
      return;
    }
    if (signal.aborted) return;
    // This switches the page to the second step or, after a resend, replaces the address and code
    // length it works with.
    setCodeRequest(answer);
    setBusyFalse();
    // Starts from the wait the service gave, in seconds; with 0 the code can be sent again at
    // once.
    countdown.start(answer.resendIn);
  };

  const submitNewPassword = async (): Promise<void> => {
    // The done key of the password field gets here even when the button is disabled. The null test
    // also lets codeRequest.email be read below.
    if (busy || codeRequest === null || !complete) return;
    setBusyTrue();
    let result: SignInResult;
    try {
      // Sends the address from the service's answer and not the text of the e-mail field, so it
      // matches the one named on the page.
      result = await (await loadAccountApi(container)).resetPassword(codeRequest.email, code, newPassword);
    } catch (error) {
      if (!(error instanceof ApiError)) throw error;
      if (signal.aborted) return;
      setBusyFalse();
      // Only a wrong code is emptied, ready for another try. The new password stays, and after any
      // other error the code stays too, so the same form can be sent again.
      if (error.code === "invalid_code") setCode("");
      await showInfoDialog(apiErrorMessage(l10n, error));
      return;
    }
    // The service has ended every other session and forgotten the fingerprint keys.
    await container.read(sessionStoreProvider).clearBiometric();
    // The stored pair is gone by now even if the page was left during the clearing; only the
    // message and the sign-in are skipped.
    if (signal.aborted) return;
    showSnack(
      t(l10n, {
        en: "Password changed. Your other devices were signed out.",
        fr: "Mot de passe changé. Vos autres appareils ont été déconnectés.",
      }),
    );
    // Busy stays set: the route table replaces the page once the session has started.
    await finishSignIn({ l10n, signal }, container, result);
  };

  // Both steps share the state above, so the typed address, the busy flag and the countdown
  // outlive the switch between them.
  if (codeRequest === null) {
    return (
      <AuthPage
        title={t(l10n, { en: "Forgot password", fr: "Mot de passe oublié" })}
        subtitle={t(l10n, {
          en: "Enter your account’s recovery e-mail: we’ll send a 6-digit code to it.",
          fr: "Saisissez l’e-mail de récupération de votre compte : nous y enverrons un code à 6 chiffres.",
        })}
        onBack={onBack}
      >
        <AppTextField
          value={email}
          onChange={setEmail}
          label={t(l10n, { en: "Recovery e-mail", fr: "E-mail de récupération" })}
          icon="mail"
          hint="ama@example.com"
          enabled={!busy}
          autoFocus
          keyboardType="email"
          textInputAction="done"
          autoComplete="email"
          onSubmit={() => void requestResetCode()}
        />
        <Space px={22} />
        <AuthButton
          label={t(l10n, { en: "Send the code", fr: "Envoyer le code" })}
          busy={busy}
          onPressed={email.includes("@") ? () => void requestResetCode() : undefined}
        />
      </AuthPage>
    );
  }

  // The resend link has a handler only at exactly 0 and when no request runs; above 0 its label
  // carries the time left, such as 0:29.
  const remaining = countdown.remainingMs;
  // The code field's next key moves to the password field, whose done key submits. The button gets
  // its handler only when the form is complete: with a codeLength of 4, "1234" and "12345678" are
  // enough.
  return (
    <AuthPage
      title={t(l10n, { en: "New password", fr: "Nouveau mot de passe" })}
      subtitle={t(l10n, {
        en: `If ${codeRequest.email} belongs to a Ravlo account, a code was just sent to it. It is valid for 15 minutes.`,
        fr: `Si ${codeRequest.email} correspond à un compte Ravlo, un code vient d’y être envoyé. Il est valable 15 minutes.`,
      })}
      onBack={onBack}
    >
      <AppTextField
        value={code}
        onChange={setCode}
        inputFormatters={codeRules}
        label={t(l10n, { en: "Code from the e-mail", fr: "Code reçu par e-mail" })}
        icon="pin"
        hint="••••••"
        enabled={!busy}
        autoFocus
        keyboardType="number"
        textInputAction="next"
        autoComplete="one-time-code"
        onSubmit={() => passwordField.current?.focus()}
      />
      <Space px={14} />
      <AppTextField
        value={newPassword}
        onChange={setNewPassword}
        inputRef={passwordField}
        label={t(l10n, { en: "New password", fr: "Nouveau mot de passe" })}
        icon="lock"
        note={t(l10n, passwordNote)}
        password
        enabled={!busy}
        textInputAction="done"
        autoComplete="new-password"
        onSubmit={() => void submitNewPassword()}
      />
      <div className={styles.resend}>
        <TextButton
          label={
            remaining === 0
              ? t(l10n, { en: "Resend the code", fr: "Renvoyer le code" })
              : t(l10n, {
                  en: `Resend the code in ${formatCountdown(remaining)}`,
                  fr: `Renvoyer le code dans ${formatCountdown(remaining)}`,
                })
          }
          onPress={busy || remaining > 0 ? undefined : () => void requestResetCode()}
        />
      </div>
      <Space px={8} />
      <AuthButton
        label={t(l10n, { en: "Change password", fr: "Changer le mot de passe" })}
        busy={busy}
        onPressed={complete ? () => void submitNewPassword() : undefined}
      />
    </AuthPage>
  );
}
