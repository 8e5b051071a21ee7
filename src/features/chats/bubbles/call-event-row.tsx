import type { Message } from "../../../core/api/models/message.ts";
import { useAppLocalizations } from "../../../core/l10n/use-app-localizations.ts";
import { Icon } from "../../../core/theme/icon.tsx";
import { callEventSummary } from "../../calls/index.ts";
import { messageClockTime } from "./message-clock-time.ts";
import styles from "./event-rows.module.css";

/** A centred pill for a call event: kind, outcome and time, in the danger colour for a call I missed. */
export function CallEventRow({ message, isMine }: { message: Message; isMine: boolean }) {
  const l10n = useAppLocalizations();
  const { label, highlighted } = callEventSummary(l10n, message.text, isMine);
  const icon = message.text.includes('"video"') ? "videocam" : highlighted ? "phone_missed" : "call";
  return (
    <div className={styles.callRow}>
      <span className={highlighted ? `${styles.callPill} ${styles.highlighted}` : styles.callPill}>
        <Icon name={icon} size={16} color={highlighted ? "var(--ravlo-danger)" : "var(--ravlo-primary)"} />
        {`${label} · ${messageClockTime(l10n, message)}`}
      </span>
    </div>
  );
}
