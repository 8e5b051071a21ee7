/*
 * Asks for the current and a new password and sends both to the account API. A success closes the
 * sheet and queues a notice; an API error opens a dialog and leaves the fields as typed, so a
 * mistake can be corrected and sent again. The button and submitting the second field depend on
 * the same condition. The mounted signal is read after the request, so a sheet closed meanwhile
 * shows nothing.
 */
import { useState } from "react";
import { ApiError } from "../../../core/api/api-error.ts";
import { apiErrorMessage } from "../../../core/api/api-error-message.ts";
import { accountApiProvider } from "../../../core/api/repositories/account-api.ts";
import { t } from "../../../core/l10n/index.ts";
import { useAppLocalizations } from "../../../core/l10n/use-app-localizations.ts";
import { useMountedSignal, useRead } from "../../../core/state/react.tsx";
import { AppTextField } from "../../../core/theme/app-text-field.tsx";
import { showAppSheet, showInfoDialog, showSnack } from "../../../core/theme/dialogs/index.ts";
import { AccountFormLayout } from "./account-form-layout.tsx";

/**
 * Compared with length, so counted in UTF-16 units. The note under the field states the same
 * number; change the two together.
 */
const newPasswordMinLength = 8;

export function showChangePasswordSheet(): Promise<void> {
  return showAppSheet<void>((close) => <ChangePasswordSheet onDone={() => close()} />).then(() => undefined);
}

/**
 * This phone keeps its session (and its fingerprint sign-in): the service signs out the others. Whether
 * the new password is more than digits is the service's rule, not checked here.
 */
export function ChangePasswordSheet({ onDone }: { readonly onDone: () => void }) {
  const l10n = useAppLocalizations();
  const signal = useMountedSignal();
  const api = useRead(accountApiProvider);
  const [current, setCurrent] = useState("");
  const [next, setNext] = useState("");
  const [busy, setBusy] = useState(false);
  // Nothing is trimmed, as spaces can belong to a password. With a current one typed, 1234567
  // leaves Save off and 12345678 turns it on. Busy prevents a second request while one runs.
  const canSave = current !== "" && next.length >= newPasswordMinLength && !busy;

  const save = async (): Promise<void> => {
    setBusy(true);
    try {
      await api.changePassword(current, next);
    } catch (error) {
      if (!(error instanceof ApiError)) throw error;
      if (signal.aborted) return;
      // Unlocks the form before the dialog, which is awaited, so the fields are ready when the
      // user returns to them.
      setBusy(false);
      await showInfoDialog(apiErrorMessage(l10n, error));
      return;
    }
    if (signal.aborted) return;
    // Busy is left set, so the form stays locked while it closes.
    onDone();
    showSnack(t(l10n, { en: "Password changed.", fr: "Mot de passe changé." }), { queued: true });
  };

  return (
    <AccountFormLayout
      title={t(l10n, { en: "Change password", fr: "Changer le mot de passe" })}
      subtitle={t(l10n, {
        en: "Your other devices will be signed out.",
        fr: "Vos autres appareils seront déconnectés.",
      })}
      buttonLabel={t(l10n, { en: "Save", fr: "Enregistrer", yo: "Fi pamọ́" })}
      busy={busy}
      onPressed={canSave ? () => void save() : undefined}
      fields={
        <>
          <AppTextField
            value={current}
            onChange={setCurrent}
            label={t(l10n, { en: "Current password", fr: "Mot de passe actuel" })}
            icon="lock"
            password
            autoFocus
            enabled={!busy}
            textInputAction="next"
            autoComplete="current-password"
          />
          <AppTextField
            value={next}
            onChange={setNext}
            label={t(l10n, { en: "New password", fr: "Nouveau mot de passe" })}
            icon="lock_reset"
            password
            enabled={!busy}
            textInputAction="done"
            autoComplete="new-password"
            note={t(l10n, {
              en: "At least 8 characters, not only numbers.",
              fr: "8 caractères au moins, pas uniquement des chiffres.",
            })}
            onSubmit={canSave ? () => void save() : undefined}
          />
        </>
      }
    />
  );
}
