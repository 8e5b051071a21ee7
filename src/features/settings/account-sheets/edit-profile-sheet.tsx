/*
 * Edits the signed-in user's name, about text and phone number in one form. The texts are copied
 * from the session when the sheet opens, pass through formatters as they are typed, and are
 * trimmed when Save sends them together. The user the service returns goes into the session before
 * the sheet closes. A refused phone number is marked at its field, other API failures show as a
 * snack bar, and the sheet stays open in both cases.
 */
import { useState } from "react";
import { ApiError } from "../../../core/api/api-error.ts";
import { isJsonMap } from "../../../core/api/models/json-readers.ts";
import { accountApiProvider } from "../../../core/api/repositories/account-api.ts";
import { t } from "../../../core/l10n/index.ts";
import { useAppLocalizations } from "../../../core/l10n/use-app-localizations.ts";
import { sessionProvider } from "../../../core/session/session-notifier.ts";
import { useMountedSignal, useNotifier, useRead } from "../../../core/state/react.tsx";
import { AppTextField, type TextInputFormatter } from "../../../core/theme/app-text-field.tsx";
import { showAppSheet, showSnack } from "../../../core/theme/dialogs/index.ts";
import { graphemeLength, graphemeLimit } from "../../../core/theme/input-rules.ts";
import { SheetButton } from "../../../core/theme/sheet-button.tsx";
import { SheetHandle } from "../../../core/theme/sheet-handle.tsx";
import { SheetTitle } from "../../../core/theme/sheet-title.tsx";
import { profileNameLimit } from "../../account/index.ts";
import { failureText } from "../settings-screen/settings-actions.ts";
import styles from "./account-sheets.module.css";

/**
 * Counted in graphemes by both the formatter and the counter, so a letter with combining marks
 * takes one place.
 */
const aboutLimit = 140;
/**
 * Cut with slice in UTF-16 units, which equal characters here because the filter before it leaves
 * plain ASCII.
 */
const phoneLimit = 24;

/** Digits and the signs people write a number with. */
export const phoneCharacters: TextInputFormatter = (next) => next.replace(/[^0-9+ ().-]/g, "");

const nameRules = [graphemeLimit(profileNameLimit)];
const aboutRules = [graphemeLimit(aboutLimit)];
/**
 * The filter runs first, so dropped characters do not use up the limit: 10 letters followed by 24
 * digits give the 24 digits, where cutting first would leave 14.
 */
const phoneRules = [phoneCharacters, (next: string) => next.slice(0, phoneLimit)];

/** Whether the service refused the phone number itself, which the field then shows. */
function refusesPhone(error: ApiError): boolean {
  // The shape of the body is checked first: with fields absent or not a map the answer is false,
  // and the error goes to the snack bar. The presence of the phone key decides, not its value.
  const fields = error.body["fields"];
  return isJsonMap(fields) && Object.hasOwn(fields, "phone");
}

export function showEditProfileSheet(): Promise<void> {
  return showAppSheet<void>((close) => <EditProfileSheet onDone={() => close()} />).then(() => undefined);
}

/** The name, the about text and the phone number, sent together. */
export function EditProfileSheet({ onDone }: { readonly onDone: () => void }) {
  const l10n = useAppLocalizations();
  const signal = useMountedSignal();
  const api = useRead(accountApiProvider);
  const session = useNotifier(sessionProvider);
  // The texts start from the user as it is when the sheet opens.
  const [initial] = useState(() => session.state.me);
  // Without a user in the session the fields start empty.
  const [name, setName] = useState(initial?.name ?? "");
  const [about, setAbout] = useState(initial?.about ?? "");
  const [phone, setPhone] = useState(initial?.phone ?? "");
  const [busy, setBusy] = useState(false);
  const [phoneInvalid, setPhoneInvalid] = useState(false);

  const save = async (): Promise<void> => {
    // Save stays enabled for a blank name and does nothing, before the form is locked.
    if (name.trim() === "") return;
    setBusy(true);
    // Cleared before the request, so an old mark does not stay beside a different failure.
    setPhoneInvalid(false);
    try {
      // Trimmed here and not while typing, where it would take away the space between two words.
      // An about text of spaces is sent as an empty one.
      const user = await api.updateProfile(name.trim(), about.trim(), phone.trim());
      // Runs even when the sheet has closed meanwhile, as the service has already accepted the
      // profile.
      await session.setMe(user);
      // Busy stays set: the sheet is closing.
      if (!signal.aborted) onDone();
    } catch (error) {
      if (!(error instanceof ApiError)) throw error;
      if (signal.aborted) return;
      setBusy(false);
      if (refusesPhone(error)) setPhoneInvalid(true);
      else showSnack(failureText(l10n, error));
    }
  };

  return (
    <div className={styles.form}>
      <SheetHandle />
      <SheetTitle text={t(l10n, { en: "Edit profile", fr: "Modifier le profil", yo: "Ṣàtúnṣe ìwé-ìpamọ́" })} />
      <div className={styles.profileFields}>
        <AppTextField
          value={name}
          onChange={setName}
          label={t(l10n, { en: "Name", fr: "Nom", yo: "Orúkọ" })}
          icon="person"
          enabled={!busy}
          autoComplete="name"
          autoCapitalize="words"
          inputFormatters={nameRules}
          counter={`${graphemeLength(name)}/${profileNameLimit}`}
        />
        <AppTextField
          value={about}
          onChange={setAbout}
          label={t(l10n, { en: "About", fr: "Infos", yo: "Nípa mi" })}
          icon="info"
          enabled={!busy}
          autoCapitalize="sentences"
          inputFormatters={aboutRules}
          counter={`${graphemeLength(about)}/${aboutLimit}`}
        />
        <AppTextField
          value={phone}
          onChange={setPhone}
          label={t(l10n, { en: "Phone number", fr: "Numéro de téléphone" })}
          icon="call"
          enabled={!busy}
          keyboardType="phone"
          autoComplete="tel"
          maxLength={phoneLimit}
          inputFormatters={phoneRules}
          note={t(l10n, {
            en: "Optional. Only the people you added as contacts see it; nobody can find you with it.",
            fr: "Facultatif. Seules les personnes que vous avez ajoutées en contact le voient ; personne ne vous trouve avec.",
          })}
          error={
            phoneInvalid
              ? t(l10n, { en: "This number is not valid.", fr: "Ce numéro n’est pas valide." })
              : undefined
          }
        />
      </div>
      <SheetButton
        kind="filled"
        wide
        label={t(l10n, { en: "Save", fr: "Enregistrer", yo: "Fi pamọ́" })}
        busy={busy}
        onPress={() => void save()}
      />
    </div>
  );
}
