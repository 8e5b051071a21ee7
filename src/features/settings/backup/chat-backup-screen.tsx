/*
 * Shows how many messages the phone holds and lets the user export them to a file or restore them
 * from one. The chat store encodes and imports the backup, while the file helpers choose, check,
 * read and write the file. Both actions share one busy flag, which disables the two tiles and
 * shows the progress bar. Each ends with a snack unless the user cancelled or the screen has gone.
 */
import { useState } from "react";
import { t } from "../../../core/l10n/index.ts";
import { useAppLocalizations } from "../../../core/l10n/use-app-localizations.ts";
import { useNavigation } from "../../../core/navigation/use-navigation.ts";
import { pickFile } from "../../../core/platform/pick-file.ts";
import { fileSavingProvider } from "../../../core/platform/save-file.ts";
import { useMountedSignal, useNotifier, useRead, useWatch } from "../../../core/state/react.tsx";
import { AppPage, topBarClearance } from "../../../core/theme/app-page.tsx";
import { showSnack } from "../../../core/theme/dialogs/index.ts";
import { Icon } from "../../../core/theme/icon.tsx";
import { SectionCard } from "../../../core/theme/section-card.tsx";
import { SettingsTile } from "../../../core/theme/settings-tile.tsx";
import { chatStoreProvider, type ChatState } from "../../chats/index.ts";
import { backupFileName, readBackupText, saveBackupFile } from "./backup-file.ts";
import { messageCountText, restoredText } from "./backup-texts.ts";
import styles from "./chat-backup-screen.module.css";

/**
 * Adds up the lists of all conversations: lists of 1233 and 1 messages give 1234. It serves as the
 * selector for useWatch, so the screen follows a plain number instead of the whole chat state.
 */
function messageCount(state: ChatState): number {
  let count = 0;
  for (const list of state.messages.values()) count += list.length;
  return count;
}

/** The phone's chats to a backup file and back. */
export function ChatBackupScreen() {
  const l10n = useAppLocalizations();
  const navigation = useNavigation();
  // Aborted once the screen is gone. The store's work is not stopped by it; it just keeps late
  // results from touching the state or showing a snack.
  const signal = useMountedSignal();
  const store = useNotifier(chatStoreProvider);
  const saving = useRead(fileSavingProvider);
  const count = useWatch(chatStoreProvider, messageCount);
  const [busy, setBusy] = useState(false);

  const exportBackup = async (): Promise<void> => {
    // Set before the save dialog opens, so neither tile can start a second action while it is up.
    setBusy(true);
    try {
      // The name carries the time of the tap, not of the dialog's answer. Encoding is handed over
      // as a function because it must wait until a destination is chosen.
      const saved = await saveBackupFile(saving, backupFileName(new Date()), () => store.encodeBackup());
      // False means a cancelled dialog, which passes without a text.
      if (saved && !signal.aborted)
        showSnack(t(l10n, { en: "Backup exported", fr: "Sauvegarde exportée", yo: "A ti gbé ìpamọ́ jáde" }));
    } catch {
      if (!signal.aborted)
        showSnack(
          t(l10n, {
            en: "Something went wrong. Please try again.",
            fr: "Une erreur est survenue. Réessayez.",
            yo: "Nǹkan kan ṣẹlẹ̀. Jọ̀wọ́ gbìyànjú lẹ́ẹ̀kan sí i.",
          }),
        );
    } finally {
      // Runs after success, cancellation and failure alike, so the tiles do not stay disabled.
      if (!signal.aborted) setBusy(false);
    }
  };

  const restoreBackup = async (): Promise<void> => {
    // The picker opens before the busy flag is set, so a cancelled choice has nothing to undo.
    const file = await pickFile(".json,application/json", false);
    if (file === null || signal.aborted) return;
    setBusy(true);
    try {
      // The text is read and checked first: a file that is too large, does not start as an object
      // or has malformed UTF-8 never reaches the store.
      const added = await store.importBackup(await readBackupText(file));
      // A restore that adds 0 messages is still a success and reads "Nothing new to restore".
      if (!signal.aborted) showSnack(restoredText(l10n, added));
    } catch {
      // Whatever failed (the file, its text, its format, its account, the storage), the user learns one thing.
      if (!signal.aborted)
        showSnack(
          t(l10n, {
            en: "This file isn’t a backup of this account.",
            fr: "Ce fichier n’est pas une sauvegarde de ce compte.",
            yo: "Fáìlì yìí kì í ṣe ìpamọ́ àkọọ́lẹ̀ yìí.",
          }),
        );
    } finally {
      if (!signal.aborted) setBusy(false);
    }
  };

  return (
    <AppPage
      title={t(l10n, { en: "Chat backup", fr: "Sauvegarde des discussions", yo: "Ìpamọ́ ìjíròrò" })}
      onBack={() => navigation.pop()}
      body={
        <div className={styles.scroll} style={{ paddingTop: topBarClearance(16) }}>
          <div className={styles.intro}>
            <Icon name="backup" size={56} color="var(--ravlo-primary)" />
            <p className={styles.explanation}>
              {t(l10n, {
                en: "Your chats are kept on this device and on Ravlo’s servers: signing in again with your username brings them back. You can also keep a backup file.",
                fr: "Vos discussions sont gardées sur cet appareil et sur les serveurs Ravlo : en vous reconnectant avec votre identifiant, elles reviennent. Vous pouvez aussi garder un fichier de sauvegarde.",
              })}
            </p>
            <p className={styles.count}>{messageCountText(l10n, count)}</p>
          </div>
          {busy && <progress className={styles.progress} />}
          <SectionCard>
            <SettingsTile
              icon="upload_file"
              title={t(l10n, { en: "Export a backup", fr: "Exporter une sauvegarde", yo: "Gbé ìpamọ́ jáde" })}
              enabled={!busy}
              onTap={() => void exportBackup()}
            />
            <SettingsTile
              icon="restore"
              title={t(l10n, { en: "Restore a backup", fr: "Restaurer une sauvegarde", yo: "Mú ìpamọ́ padà" })}
              enabled={!busy}
              onTap={() => void restoreBackup()}
            />
          </SectionCard>
        </div>
      }
    />
  );
}
