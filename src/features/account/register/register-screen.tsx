/*
 * Collects a username, a recovery e-mail and a password, registers the account and hands the
 * result to `finishSignIn`. Each change of the username drops an outdated answer and restarts a
 * 400 ms wait, after which the service is asked whether the name is free. That answer only feeds
 * the hint and the completeness check; registration can go ahead without it. Work that outlives an
 * await checks the mounted signal before it touches the screen.
 */
import { useEffect, useRef, useState } from "react";
import { ApiError } from "../../../core/api/api-error.ts";
import { apiErrorMessage } from "../../../core/api/api-error-message.ts";
import { loadAccountApi } from "../../../core/api/repositories/load-account-api.ts";
import type { SignInResult, UsernameCheck } from "../../../core/api/repositories/account-results.ts";
import { t } from "../../../core/l10n/index.ts";
import { useAppLocalizations } from "../../../core/l10n/use-app-localizations.ts";
import { clockProvider, type TimerHandle } from "../../../core/state/index.ts";
import { useContainer, useMountedSignal, useRead } from "../../../core/state/react.tsx";
import { AppTextField } from "../../../core/theme/app-text-field.tsx";
import { useBusyFlag } from "../../../core/theme/busy-flag.ts";
import { showInfoDialog } from "../../../core/theme/dialogs/index.ts";
import { Icon } from "../../../core/theme/icon.tsx";
import { AuthButton } from "../auth/auth-button.tsx";
import { AuthPage } from "../auth/auth-page.tsx";
import { AutofillGroup } from "../auth/autofill-group.tsx";
import { finishSignIn } from "../auth/finish-sign-in.ts";
import { Space } from "../auth/space.tsx";
import { useAuthNavigation } from "../auth/use-auth-navigation.ts";
import {
  normaliseUsername,
  usernameInputFormatters,
  usernamePattern,
} from "../../../core/session/auth/username-rules.ts";
import { answerFor, isRegistrationComplete, usernameFeedback } from "./registration-form.ts";

/** Creates an account and signs it in; the username is checked as it is typed. */
export function RegisterScreen() {
  const l10n = useAppLocalizations();
  const container = useContainer();
  // Timers go through the provided clock, so the same clock has to set and clear them.
  const clock = useRead(clockProvider);
  const navigation = useAuthNavigation();
  const signal = useMountedSignal();
  const { busy, setBusyTrue, setBusyFalse } = useBusyFlag();
  const [username, setUsername] = useState("");
  const [email, setEmail] = useState("");
  const [password, setPassword] = useState("");
  // Null means that nothing is known about the typed name: not asked yet, still waiting, or the
  // check failed.
  const [answer, setAnswer] = useState<UsernameCheck | null>(null);
  // Holds the same text as `username`, but can be read at any moment. A check that started some
  // renders ago would see only the old state value in its closure.
  const typedUsername = useRef("");
  // At most one check is waiting at a time; null when there is none.
  const availabilityTimer = useRef<TimerHandle | null>(null);
  const emailField = useRef<HTMLInputElement>(null);
  const passwordField = useRef<HTMLInputElement>(null);

  const cancelAvailabilityTimer = (): void => {
    if (availabilityTimer.current !== null) clock.clearTimeout(availabilityTimer.current);
    availabilityTimer.current = null;
  };
  // Clears the wait on unmount, so no question is sent for a screen that has gone. The ref is read
  // when the cleanup runs, which gives the latest timer and not the one from the first render.
  useEffect(
    () => () => {
      if (availabilityTimer.current !== null) clock.clearTimeout(availabilityTimer.current);
    },
    [clock],
  );

  const checkUsernameAvailability = async (name: string): Promise<void> => {
    let check: UsernameCheck;
    try {
      // The API is loaded when it is first needed, so a failure to load it lands in the same catch
      // as a failed check.
      check = await (await loadAccountApi(container)).checkUsername(name);
    } catch (error) {
      // Not checked, then: the service decides when the form is sent.
      if (error instanceof ApiError) return;
      // Anything but an API error is not an ordinary failed check, so it is not swallowed.
      throw error;
    }
    // A late answer about a name no longer typed is dropped.
    if (!signal.aborted && normaliseUsername(typedUsername.current) === check.username) setAnswer(check);
  };

  const changeUsername = (text: string): void => {
    // A change event with the same text would otherwise restart the wait and ask about the same
    // name again.
    if (text === typedUsername.current) return;
    // Updated at once, before the next render, so an answer arriving in between is compared with
    // the newest text.
    typedUsername.current = text;
    setUsername(text);
    // Must come before a new timer is set: otherwise the old one would still fire and ask about a
    // name that has been typed over.
    cancelAvailabilityTimer();
    // Keeps an answer only while it fits the new text. Going from "annabel" to "annabelle" drops
    // it in the same render, so "available" is never shown beside the wrong name.
    setAnswer((held) => answerFor(text, held));
    const name = normaliseUsername(text);
    if (usernamePattern.test(name)) {
      // Uses the name normalised at the time of typing. Each further change replaces this timer,
      // so fast typing leads to one question about the last name.
      availabilityTimer.current = clock.setTimeout(() => {
        // The timer has fired, so its handle is forgotten and a later change does not try to clear
        // it.
        availabilityTimer.current = null;
        void checkUsernameAvailability(name);
      }, 400);
    }
  };

  // Worked out anew on every render instead of being stored, so the button and the hint cannot lag
  // behind the fields.
  const form = { username, email, password, answer };
  const complete = isRegistrationComplete(form);
  const feedback = usernameFeedback(l10n, username, answer);

  const submitRegistration = async (): Promise<void> => {
    // Needed besides the button's own state: the password field's submit action comes here
    // directly, and the button keeps its handler while busy.
    if (!complete || busy) return;
    // Locks the fields, the back action and the link to sign-in until the answer arrives.
    setBusyTrue();
    let result: SignInResult;
    try {
      result = await (
        await loadAccountApi(container)
      ).register(normaliseUsername(username), email.trim(), password);
    } catch (error) {
      if (!(error instanceof ApiError)) throw error;
      if (signal.aborted) return;
      // Released before the dialog is awaited, so the form is ready as soon as it closes. The
      // fields are not cleared, and the user can correct the one that was refused.
      setBusyFalse();
      await showInfoDialog(apiErrorMessage(l10n, error));
      return;
    }
    // Busy stays set: the route table replaces the page once the session has started.
    if (!signal.aborted) await finishSignIn({ l10n, signal }, container, result);
  };

  // The feedback is passed either as an error or as a note, never both, and the cross icon is kept
  // for errors marked `taken`. Submitting a field moves the focus from username to e-mail to
  // password, and from there sends the form.
  return (
    <AuthPage
      title={t(l10n, { en: "Create an account", fr: "Créer un compte" })}
      subtitle={t(l10n, {
        en: "Choose your username, then protect your account with a password.",
        fr: "Choisissez votre identifiant, puis protégez votre compte par un mot de passe.",
      })}
      onBack={busy ? undefined : () => navigation.back("/welcome")}
      footer={{
        question: t(l10n, { en: "Already have an account?", fr: "Déjà un compte ?" }),
        linkLabel: t(l10n, { en: "Sign in", fr: "Se connecter" }),
        onTap: busy ? undefined : () => navigation.replace("/login"),
      }}
    >
      <AutofillGroup>
        <AppTextField
          value={username}
          onChange={changeUsername}
          inputFormatters={usernameInputFormatters}
          label={t(l10n, { en: "Username", fr: "Identifiant" })}
          icon="alternate_email"
          hint={t(l10n, { en: "@your.name", fr: "@votre.nom" })}
          note={feedback.kind === "error" ? undefined : feedback.text}
          error={feedback.kind === "error" ? feedback.text : undefined}
          suffix={
            feedback.kind === "available" ? (
              <Icon name="check_circle" size={18} color="var(--ravlo-success)" />
            ) : feedback.kind === "error" && feedback.taken ? (
              <Icon name="cancel" size={18} color="var(--ravlo-danger)" />
            ) : undefined
          }
          enabled={!busy}
          autoFocus
          textInputAction="next"
          autoComplete="username"
          onSubmit={() => emailField.current?.focus()}
        />
        <Space px={14} />
        <AppTextField
          value={email}
          onChange={setEmail}
          inputRef={emailField}
          label={t(l10n, { en: "Recovery e-mail", fr: "E-mail de récupération" })}
          icon="mail"
          hint="ama@example.com"
          note={t(l10n, {
            en: "Only used to recover your account. Never shown to others.",
            fr: "Sert uniquement à récupérer votre compte. Jamais visible par les autres.",
          })}
          enabled={!busy}
          keyboardType="email"
          textInputAction="next"
          autoComplete="email"
          onSubmit={() => passwordField.current?.focus()}
        />
        <Space px={14} />
        <AppTextField
          value={password}
          onChange={setPassword}
          inputRef={passwordField}
          label={t(l10n, { en: "Password", fr: "Mot de passe" })}
          icon="lock"
          note={t(l10n, {
            en: "At least 8 characters, not only numbers.",
            fr: "8 caractères au moins, pas uniquement des chiffres.",
          })}
          password
          enabled={!busy}
          textInputAction="done"
          autoComplete="new-password"
          onSubmit={() => void submitRegistration()}
        />
      </AutofillGroup>
      <Space px={22} />
      <AuthButton
        label={t(l10n, { en: "Create my account", fr: "Créer mon compte" })}
        busy={busy}
        onPressed={complete ? () => void submitRegistration() : undefined}
      />
    </AuthPage>
  );
}
