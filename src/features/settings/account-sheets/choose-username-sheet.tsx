/*
 * Lets the user pick a username: an edit clears the last result and, once the text is long enough,
 * starts a 400 ms timer whose look-up fills the result. That result decides the status line, the
 * mark in the field and whether Choose can be pressed. Choosing asks for confirmation, sends the
 * name, stores the returned user in the session, then closes the sheet and shows a snack bar.
 * Look-ups can overlap, so an answer counts only while the field still holds the text it was asked
 * for.
 */
import { useEffect, useRef, useState } from "react";
import { ApiError } from "../../../core/api/api-error.ts";
import type { UsernameCheck } from "../../../core/api/repositories/account-results.ts";
import { accountApiProvider } from "../../../core/api/repositories/account-api.ts";
import { t, type AppLocalizations } from "../../../core/l10n/index.ts";
import { useAppLocalizations } from "../../../core/l10n/use-app-localizations.ts";
import { sessionProvider } from "../../../core/session/session-notifier.ts";
import { systemClock, type TimerHandle } from "../../../core/state/index.ts";
import { useMountedSignal, useNotifier, useRead } from "../../../core/state/react.tsx";
import { AppTextField } from "../../../core/theme/app-text-field.tsx";
import { showAppSheet, showConfirmDialog, showSnack } from "../../../core/theme/dialogs/index.ts";
import { Icon } from "../../../core/theme/icon.tsx";
import { SheetButton } from "../../../core/theme/sheet-button.tsx";
import { SheetHandle } from "../../../core/theme/sheet-handle.tsx";
import { SheetTitle } from "../../../core/theme/sheet-title.tsx";
import { SmallSpinner } from "../../../core/theme/small-spinner.tsx";
import { failureText } from "../settings-screen/settings-actions.ts";
import { usernameMaxLength, usernameMinLength, usernameRules } from "./username-rules.ts";
import styles from "./account-sheets.module.css";

/** The look-up waits for a pause in the typing. */
const checkDelay = 400;

/**
 * The default case takes invalid_username as well as reasons not listed here, so a new reason
 * reads Invalid format until it gets a case.
 */
function statusText(l10n: AppLocalizations, reason: string | null): string {
  switch (reason) {
    case null:
      return t(l10n, { en: "Available", fr: "Disponible", yo: "Ó wà" });
    case "username_taken":
      return t(l10n, { en: "Already taken", fr: "Déjà pris", yo: "Ẹlòmíràn ti mú un" });
    case "reserved_username":
      return t(l10n, { en: "Reserved", fr: "Réservé", yo: "A ti fi pamọ́" });
    default:
      return t(l10n, { en: "Invalid format", fr: "Format non valide", yo: "Ìrísí kò tọ́" });
  }
}

/** The snack bar of a refused choice. */
function chooseFailureText(l10n: AppLocalizations, error: ApiError): string {
  // These three codes share the status line's words. Others must not go to statusText, whose
  // default would call a server failure such as http_500 an invalid format.
  switch (error.code) {
    case "username_taken":
    case "invalid_username":
    case "reserved_username":
      return statusText(l10n, error.code);
    default:
      return failureText(l10n, error);
  }
}

export function showChooseUsernameSheet(): Promise<void> {
  return showAppSheet<void>((close) => <ChooseUsernameSheet onDone={() => close()} />).then(() => undefined);
}

/** The @username, checked while typed and chosen once for good. */
export function ChooseUsernameSheet({ onDone }: { readonly onDone: () => void }) {
  const l10n = useAppLocalizations();
  const signal = useMountedSignal();
  const api = useRead(accountApiProvider);
  const session = useNotifier(sessionProvider);
  const [text, setText] = useState("");
  // Null until the current text has been answered, which also means that nothing can be chosen
  // yet.
  const [result, setResult] = useState<UsernameCheck | null>(null);
  const [checking, setChecking] = useState(false);
  const [busy, setBusy] = useState(false);
  const timer = useRef<TimerHandle | undefined>(undefined);
  // What the field holds now, for answers that come back after more typing.
  const shown = useRef("");

  // A timer still waiting when the sheet goes away would otherwise send a look-up nobody reads.
  useEffect(
    () => () => {
      if (timer.current !== undefined) systemClock.clearTimeout(timer.current);
    },
    [],
  );

  const check = async (checked: string): Promise<void> => {
    let answer: UsernameCheck;
    try {
      answer = await api.checkUsername(checked);
    } catch (error) {
      if (!(error instanceof ApiError)) throw error;
      // No message: Choose stays off until the next edit.
      if (!signal.aborted && shown.current === checked) setChecking(false);
      return;
    }
    // A stale answer leaves the state as the newer edit set it.
    if (signal.aborted || shown.current !== checked) return;
    setResult(answer);
    setChecking(false);
  };

  const onChanged = (next: string): void => {
    setText(next);
    // A ref and not the text state, because a running check would see just the text of the render
    // that started it.
    shown.current = next;
    // Each edit cancels the wait before it: ada at 0 ms and adal at 300 ms give one look-up, for
    // adal, at 700 ms.
    if (timer.current !== undefined) systemClock.clearTimeout(timer.current);
    timer.current = undefined;
    // Turns Choose off at once, so a name cannot be confirmed on the answer for an earlier text.
    setResult(null);
    const long = next.length >= usernameMinLength;
    // The spinner covers the wait as well as the request. With ad, long is false: no spinner and
    // no timer.
    setChecking(long);
    if (long) timer.current = systemClock.setTimeout(() => void check(next), checkDelay);
  };

  const choose = async (chosen: UsernameCheck): Promise<void> => {
    const name = `@${chosen.username}`;
    const confirmed = await showConfirmDialog({
      title: t(l10n, { en: "Choose a @username", fr: "Choisir mon @identifiant", yo: "Yan @orúkọ-olùlò" }),
      body: t(l10n, {
        en: `Choose ${name}? You won’t be able to change it.`,
        fr: `Choisir ${name} ? Vous ne pourrez plus le modifier.`,
        yo: `Yan ${name}? O kò ní lè yí i padà.`,
      }),
      cancelLabel: t(l10n, { en: "Cancel", fr: "Annuler", yo: "Fagilé" }),
      confirmLabel: t(l10n, { en: "Choose", fr: "Choisir", yo: "Yan" }),
    });
    // The sheet may have gone while the dialog was open; then nothing is sent.
    if (!confirmed || signal.aborted) return;
    setBusy(true);
    try {
      // Sends the name as the service returned it in the check, which is also the one the dialog
      // showed. The session is updated before the signal is read, so a choice that went through is
      // kept even if the sheet has closed.
      await session.setMe(await api.chooseUsername(chosen.username));
    } catch (error) {
      if (!(error instanceof ApiError)) throw error;
      if (signal.aborted) return;
      // The result is kept, so Choose works again without a new look-up.
      setBusy(false);
      showSnack(chooseFailureText(l10n, error));
      return;
    }
    if (signal.aborted) return;
    onDone();
    showSnack(
      t(l10n, {
        en: `Your username is ${name}`,
        fr: `Votre identifiant est ${name}`,
        yo: `Orúkọ-olùlò rẹ ni ${name}`,
      }),
    );
  };

  const status =
    result === null ? null : (
      <span className={result.reason === null ? styles.available : styles.refused}>
        {statusText(l10n, result.reason)}
      </span>
    );
  const mark = checking ? (
    <SmallSpinner />
  ) : result === null ? undefined : result.reason === null ? (
    <Icon name="check_circle" size={18} color="var(--ravlo-success)" />
  ) : (
    <Icon name="error" size={18} color="var(--ravlo-danger)" />
  );
  // The words and the mark follow reason, while the button follows available: an answer with
  // available false and reason null reads Available and still cannot be chosen.
  const chosen = result !== null && result.available && !busy ? result : null;

  return (
    <div className={styles.form}>
      <SheetHandle />
      <SheetTitle
        text={t(l10n, { en: "Choose a @username", fr: "Choisir mon @identifiant", yo: "Yan @orúkọ-olùlò" })}
      />
      <p className={styles.explanation}>
        {t(l10n, {
          en: "3 to 20 characters: letters, numbers, dot or underscore. You can only choose it once.",
          fr: "3 à 20 caractères : lettres, chiffres, point ou tiret bas. Vous ne pourrez le choisir qu’une seule fois.",
          yo: "Lẹ́tà 3 sí 20: lẹ́tà, nọ́mbà, àmì ìdánudúró (.) tàbí _. Ìgbà kan ṣoṣo ni o lè yàn án.",
        })}
      </p>
      <AppTextField
        value={text}
        onChange={onChanged}
        label={t(l10n, { en: "Username", fr: "Identifiant", yo: "Orúkọ-olùlò" })}
        icon="alternate_email"
        prefix="@"
        autoFocus
        enabled={!busy}
        maxLength={usernameMaxLength}
        autoCapitalize="none"
        autoComplete="off"
        inputFormatters={usernameRules}
        suffix={mark}
      />
      <p className={styles.status} aria-live="polite">
        {status}
      </p>
      <SheetButton
        kind="filled"
        wide
        label={t(l10n, { en: "Choose", fr: "Choisir", yo: "Yan" })}
        busy={busy}
        onPress={chosen === null ? undefined : () => void choose(chosen)}
      />
    </div>
  );
}
