/*
 * Collects a poll in local state, checks it and passes it to the chat store. The sheet's close
 * function travels in as `onSent`, so a successful send is what closes it from within. Pressing
 * Send runs the raw fields through `pollDraft`: a null draft shows a snack and leaves the sheet
 * open, and any other draft goes to `sendPoll` before `onSent` is called.
 */
import { useState } from "react";
import { t } from "../../../core/l10n/index.ts";
import { useAppLocalizations } from "../../../core/l10n/use-app-localizations.ts";
import { graphemeLimit } from "../../../core/theme/input-rules.ts";
import { useNotifier } from "../../../core/state/react.tsx";
import { AppTextField } from "../../../core/theme/app-text-field.tsx";
import { showAppSheet, showSnack } from "../../../core/theme/dialogs/index.ts";
import { Icon } from "../../../core/theme/icon.tsx";
import { SheetHandle } from "../../../core/theme/sheet-handle.tsx";
import { SheetTitle } from "../../../core/theme/sheet-title.tsx";
import { chatStoreProvider } from "../../chats/index.ts";
import { maxPollOptions, pollDraft } from "./poll-data.ts";
import switchStyles from "../../../core/theme/switch.module.css";
import styles from "./create-poll-sheet.module.css";

/**
 * Both lists are built once for the module, so every render hands the text fields the same arrays.
 */
const questionLimit = [graphemeLimit(255)];
const optionLimit = [graphemeLimit(100)];

/** Opens the sheet that writes a poll and sends it into the conversation. */
export async function showCreatePollSheet(conversationId: string): Promise<void> {
  // The promise carries no value: a caller learns that the sheet is finished, not whether a poll
  // was sent.
  await showAppSheet<void>((close) => <CreatePollSheet conversationId={conversationId} onSent={close} />);
}

/** The question, two option fields to start with (fields are added, never removed), and single or multiple choice. */
export function CreatePollSheet({ conversationId, onSent }: { conversationId: string; onSent: () => void }) {
  const l10n = useAppLocalizations();
  const store = useNotifier(chatStoreProvider);
  const [question, setQuestion] = useState("");
  // Holds the text exactly as typed, blanks included. Trimming and dropping wait until
  // `pollDraft`, so an empty field in the middle keeps its place and its number while the user is
  // still writing.
  const [fields, setFields] = useState<readonly string[]>(["", ""]);
  const [multiple, setMultiple] = useState(false);

  const create = (): void => {
    // The draft's options come back trimmed and without blanks, while the question stays as typed.
    // For example "Lunch?" with "Rice", "" and " Beans " gives the options "Rice" and "Beans"; "
    // Rice" with "Rice  " becomes the same text twice and gives null.
    const draft = pollDraft(question, fields);
    if (draft === null) {
      showSnack(
        t(l10n, {
          en: "Write a question and at least 2 different answers.",
          fr: "Écrivez une question et au moins 2 réponses différentes.",
          yo: "Kọ ìbéèrè kan àti ó kéré tán ìdáhùn méjì tó yàtọ̀.",
        }),
      );
      // Returning before `onSent` keeps the sheet and its state, so the user can correct the
      // answers without typing them again.
      return;
    }
    // The poll shows in the chat at once and goes when it can; nothing here waits for it.
    void store.sendPoll(conversationId, multiple, draft.options, draft.question);
    // Runs in the same click as the send, without regard to how `sendPoll` ends.
    onSent();
  };

  // The switch sits inside the label element that shows this text, which is what gives it its
  // accessible name.
  const multipleLabel = t(l10n, {
    en: "Allow multiple answers",
    fr: "Plusieurs réponses possibles",
    yo: "Gba ìdáhùn púpọ̀ láàyè",
  });
  // Option fields are keyed by index, which holds only because fields are appended and never
  // removed or reordered. Both field updates use the function form of `setFields`, so each builds
  // on the latest list. With 11 fields the add button is still drawn; the twelfth reaches
  // `maxPollOptions` and takes the button away.
  return (
    <div className={styles.column}>
      <SheetHandle />
      <SheetTitle text={t(l10n, { en: "Create poll", fr: "Créer un sondage", yo: "Ṣẹ̀dá ìdìbò" })} />
      <AppTextField
        value={question}
        onChange={setQuestion}
        label={t(l10n, { en: "Question", fr: "Question", yo: "Ìbéèrè" })}
        icon="help"
        autoFocus
        inputFormatters={questionLimit}
      />
      <div className={styles.options}>
        {fields.map((field, index) => (
          <AppTextField
            key={index}
            value={field}
            onChange={(value) => setFields((old) => old.map((text, i) => (i === index ? value : text)))}
            label={t(l10n, {
              en: `Option ${index + 1}`,
              fr: `Option ${index + 1}`,
              yo: `Àṣàyàn ${index + 1}`,
            })}
            icon="radio_button_unchecked"
            inputFormatters={optionLimit}
          />
        ))}
      </div>
      {fields.length < maxPollOptions && (
        <button type="button" className={styles.addOption} onClick={() => setFields((old) => [...old, ""])}>
          <Icon name="add" size={20} />
          {t(l10n, { en: "Add option", fr: "Ajouter une option", yo: "Ṣàfikún àṣàyàn" })}
        </button>
      )}
      <label className={styles.multiple}>
        {multipleLabel}
        <input
          type="checkbox"
          role="switch"
          className={switchStyles.switch}
          checked={multiple}
          onChange={(event) => setMultiple(event.currentTarget.checked)}
        />
      </label>
      <button type="button" className={styles.send} onClick={create}>
        {t(l10n, { en: "Send", fr: "Envoyer", yo: "Fi ránṣẹ́" })}
      </button>
    </div>
  );
}
