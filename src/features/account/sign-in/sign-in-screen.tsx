/*
 * Shows the sign-in form and connects it to two ways in: submitSignIn for the username and
 * password, and the fingerprint hook. The screen owns the typed values and the busy flag, and
 * hands submitSignIn the callbacks that change them. While busy, the fields, the links and the way
 * back are off. What the store held at the first render is kept in start, which fills in the
 * username, picks the field to focus and decides whether the fingerprint prompt opens by itself.
 */
import { useRef, useState } from "react";
import { t } from "../../../core/l10n/index.ts";
import { useAppLocalizations } from "../../../core/l10n/use-app-localizations.ts";
import { useContainer, useMountedSignal, useRead } from "../../../core/state/react.tsx";
import { AppTextField } from "../../../core/theme/app-text-field.tsx";
import { useBusyFlag } from "../../../core/theme/busy-flag.ts";
import { AuthButton } from "../auth/auth-button.tsx";
import { AuthPage } from "../auth/auth-page.tsx";
import { AutofillGroup } from "../auth/autofill-group.tsx";
import { Space } from "../auth/space.tsx";
import { isSignInFormComplete, submitSignIn } from "../auth/submit-sign-in.ts";
import { TextButton } from "../auth/text-button.tsx";
import { useAfterFirstFrame } from "../auth/use-after-first-frame.ts";
import { useAuthNavigation } from "../auth/use-auth-navigation.ts";
import { usernameInputFormatters } from "../../../core/session/auth/username-rules.ts";
import { useFingerprintSignIn } from "../biometric/use-fingerprint-sign-in.ts";
import { sessionStoreProvider } from "../../../core/session/session-store-provider.ts";
import styles from "./sign-in-screen.module.css";

/** Opens a session with the username and the password, or with the fingerprint when it is on. */
export function SignInScreen() {
  const l10n = useAppLocalizations();
  const container = useContainer();
  const store = useRead(sessionStoreProvider);
  const navigation = useAuthNavigation();
  const signal = useMountedSignal();
  const { busy, setBusyTrue, setBusyFalse } = useBusyFlag();
  // What the store held as the screen started decides the first focus and the automatic prompt.
  const [start] = useState(() => ({
    username: store.biometricUsername ?? "",
    pair: store.hasBiometricPair(),
  }));
  // Only the starting value comes from the store; typing changes this state and not the stored
  // fingerprint username.
  const [username, setUsername] = useState(start.username);
  const [password, setPassword] = useState("");
  const passwordField = useRef<HTMLInputElement>(null);
  // The hook is told when a password sign-in runs. Its own progress comes back as fingerprintBusy,
  // which is what its button shows.
  const fingerprint = useFingerprintSignIn(busy);
  // Built anew on each render, so the completeness test and the submit see the same current
  // values.
  const form = { username, password };

  // Waits for the first frame so that the page is there behind the prompt. Without a pair at the
  // start nothing opens, even if a username is stored.
  useAfterFirstFrame(() => {
    if (start.pair) void fingerprint.autoFingerprintSignIn();
  });

  // Shared by the button and the password field's done key. The key doesn't pass the button's
  // completeness test, so form and busy go along with the call. The void drops the promise, as
  // neither caller waits for it.
  const submit = (): void =>
    void submitSignIn(
      {
        l10n,
        signal,
        form,
        busy,
        // Turns the single boolean callback into the two setters that the busy flag offers.
        setBusy: (next) => (next ? setBusyTrue() : setBusyFalse()),
        clearPassword: () => setPassword(""),
      },
      container,
    );

  // At most one field asks for focus. With no stored username it is the username; with "kofi"
  // stored but no pair it is the password; with a pair it is neither, since the automatic prompt
  // comes first. The forgot link pushes a page, so this one is there to come back to, while the
  // register link replaces it. An incomplete form leaves the button without a handler, which
  // disables it.
  return (
    <AuthPage
      title={t(l10n, { en: "Sign in", fr: "Connexion" })}
      subtitle={t(l10n, {
        en: "Sign in with your username and password.",
        fr: "Connectez-vous avec votre identifiant et votre mot de passe.",
      })}
      onBack={busy ? undefined : () => navigation.back("/welcome")}
      footer={{
        question: t(l10n, { en: "No account yet?", fr: "Pas encore de compte ?" }),
        linkLabel: t(l10n, { en: "Create an account", fr: "Créer un compte" }),
        onTap: busy ? undefined : () => navigation.replace("/register"),
      }}
    >
      <AutofillGroup>
        <AppTextField
          value={username}
          onChange={setUsername}
          inputFormatters={usernameInputFormatters}
          label={t(l10n, { en: "Username", fr: "Identifiant" })}
          icon="alternate_email"
          hint={t(l10n, { en: "@your.name", fr: "@votre.nom" })}
          enabled={!busy}
          autoFocus={start.username === ""}
          textInputAction="next"
          autoComplete="username"
          onSubmit={() => passwordField.current?.focus()}
        />
        <Space px={14} />
        <AppTextField
          value={password}
          onChange={setPassword}
          inputRef={passwordField}
          label={t(l10n, { en: "Password", fr: "Mot de passe" })}
          icon="lock"
          password
          enabled={!busy}
          autoFocus={start.username !== "" && !start.pair}
          textInputAction="done"
          autoComplete="current-password"
          onSubmit={submit}
        />
      </AutofillGroup>
      <div className={styles.forgot}>
        <TextButton
          label={t(l10n, { en: "Forgot password?", fr: "Mot de passe oublié ?" })}
          onPress={busy ? undefined : () => navigation.push("/login/forgot")}
        />
      </div>
      <Space px={8} />
      <AuthButton
        label={t(l10n, { en: "Sign in", fr: "Se connecter" })}
        busy={busy}
        onPressed={isSignInFormComplete(form) ? submit : undefined}
      />
      {fingerprint.canSignInWithFingerprint && (
        <>
          <Space px={10} />
          <AuthButton
            tonal
            icon="fingerprint"
            label={t(l10n, { en: "Sign in with fingerprint", fr: "Se connecter avec l’empreinte" })}
            busy={fingerprint.fingerprintBusy}
            onPressed={busy ? undefined : () => void fingerprint.signInWithFingerprint()}
          />
        </>
      )}
    </AuthPage>
  );
}
