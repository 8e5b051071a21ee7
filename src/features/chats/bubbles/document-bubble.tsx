import type { Message } from "../../../core/api/models/message.ts";
import { t } from "../../../core/l10n/index.ts";
import { useAppLocalizations } from "../../../core/l10n/use-app-localizations.ts";
import { useContainer, useLazyMountedSignal } from "../../../core/state/react.tsx";
import { Icon } from "../../../core/theme/icon.tsx";
import { SmallSpinner } from "../../../core/theme/small-spinner.tsx";
import { messageWords } from "../formatting/message-words.ts";
import { documentTypeIcon, extensionLabel } from "./document-type-icon.ts";
import { fileSizeLabel } from "./file-size-label.ts";
import { openDocumentAttachment } from "./open-document-attachment.ts";
import styles from "./document-bubble.module.css";

/**
 * A document message: its type, name, size and extension; once the service has the file, a tap opens
 * it outside the app, and until then a spinner stands where the download icon will be.
 */
export function DocumentBubble({ message, isMine }: { message: Message; isMine: boolean }) {
  const l10n = useAppLocalizations();
  const container = useContainer();
  const signal = useLazyMountedSignal();
  const attachment = message.attachment;
  const name = attachment?.name ?? "";
  const extension = extensionLabel(name);
  const content = (
    <>
      <span className={styles.tile}>
        <Icon name={documentTypeIcon(extension)} size={21} />
      </span>
      <span className={styles.text}>
        <span className={styles.name}>{name === "" ? t(l10n, messageWords.document) : name}</span>
        <span
          className={styles.details}
        >{`${fileSizeLabel(attachment?.size ?? 0)} · ${extension.slice(0, 4)}`}</span>
      </span>
    </>
  );
  const className = `${styles.card} ${isMine ? styles.mine : styles.theirs}`;
  if (attachment === null || attachment.id === "") {
    return (
      <div className={className}>
        {content}
        <span className={styles.spinner}>
          <SmallSpinner color="currentColor" />
        </span>
      </div>
    );
  }
  return (
    <button
      type="button"
      className={className}
      onClick={(event) => {
        event.stopPropagation();
        void openDocumentAttachment({ container, l10n, signal: signal() }, attachment);
      }}
    >
      {content}
      <Icon name="download" size={20} />
    </button>
  );
}
