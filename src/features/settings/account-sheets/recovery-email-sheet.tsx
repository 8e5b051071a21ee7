/*
 * Changes the account's recovery address, with the current password as proof. The form holds the
 * address, the password and a busy flag in local state; saving sends the two texts to the account
 * API, puts the returned user into the session, then closes the sheet and shows a snack. A failed
 * API call leaves the sheet open with both entries kept, so the user can try again.
 */
import { useState } from "react";
import { ApiError } from "../../../core/api/api-error.ts";
import { apiErrorMessage } from "../../../core/api/api-error-message.ts";
import { accountApiProvider } from "../../../core/api/repositories/account-api.ts";
import { t } from "../../../core/l10n/index.ts";
import { useAppLocalizations } from "../../../core/l10n/use-app-localizations.ts";
import { sessionProvider } from "../../../core/session/session-notifier.ts";
import { useMountedSignal, useNotifier, useRead } from "../../../core/state/react.tsx";
import { AppTextField } from "../../../core/theme/app-text-field.tsx";
import { showAppSheet, showInfoDialog, showSnack } from "../../../core/theme/dialogs/index.ts";
import { AccountFormLayout } from "./account-form-layout.tsx";

/**
 * The sheet's result is dropped: the promise tells when it closed, not whether an address was
 * saved.
 */
export function showRecoveryEmailSheet(): Promise<void> {
  return showAppSheet<void>((close) => <RecoveryEmailSheet onDone={() => close()} />).then(() => undefined);
}

/** The address that a forgotten password is sent to, confirmed with the password. */
export function RecoveryEmailSheet({ onDone }: { readonly onDone: () => void }) {
  const l10n = useAppLocalizations();
  const signal = useMountedSignal();
  const api = useRead(accountApiProvider);
  const session = useNotifier(sessionProvider);
  // Read once, on the first render, so a later change of the session's user does not overwrite
  // what is being typed. With no user or no address the field starts empty.
  const [email, setEmail] = useState(() => session.state.me?.email ?? "");
  const [password, setPassword] = useState("");
  const [busy, setBusy] = useState(false);
  // A rough test: "a@" enables saving, "a" does not. The button and the password field's submit
  // both depend on it, so neither starts a second save while one is running.
  const canSave = email.includes("@") && password !== "" && !busy;

  const save = async (): Promise<void> => {
    setBusy(true);
    try {
      const user = await api.setRecoveryEmail(email.trim(), password);
      // Comes before the unmount check, so the session learns the new address even when the sheet
      // closed during the call.
      await session.setMe(user);
    } catch (error) {
      if (!(error instanceof ApiError)) throw error;
      if (signal.aborted) return;
      // Unlocks the form before the dialog is awaited.
      setBusy(false);
      await showInfoDialog(apiErrorMessage(l10n, error));
      return;
    }
    if (signal.aborted) return;
    onDone();
    showSnack(t(l10n, { en: "Recovery e-mail saved.", fr: "E-mail de récupération enregistré." }), {
      queued: true,
    });
  };

  return (
    <AccountFormLayout
      title={t(l10n, { en: "Recovery e-mail", fr: "E-mail de récupération" })}
      subtitle={t(l10n, {
        en: "Only used to recover your account. Never shown to others.",
        fr: "Sert uniquement à récupérer votre compte. Jamais visible par les autres.",
      })}
      buttonLabel={t(l10n, { en: "Save", fr: "Enregistrer", yo: "Fi pamọ́" })}
      busy={busy}
      onPressed={canSave ? () => void save() : undefined}
      fields={
        <>
          <AppTextField
            value={email}
            onChange={setEmail}
            label={t(l10n, { en: "Recovery e-mail", fr: "E-mail de récupération" })}
            icon="mail"
            hint="name@example.com"
            keyboardType="email"
            autoComplete="email"
            autoFocus
            enabled={!busy}
            textInputAction="next"
          />
          <AppTextField
            value={password}
            onChange={setPassword}
            label={t(l10n, { en: "Password", fr: "Mot de passe" })}
            icon="lock"
            password
            enabled={!busy}
            textInputAction="done"
            autoComplete="current-password"
            onSubmit={canSave ? () => void save() : undefined}
          />
        </>
      }
    />
  );
}
