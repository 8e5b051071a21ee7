import { Icon } from "../../../core/theme/icon.tsx";
import styles from "./contact-info-screen.module.css";

export interface DetailRowProps {
  readonly icon: string;
  readonly value: string;
  /** What the value is, the row's second line. */
  readonly label: string;
  /** Opened by a tap on the row itself; without one the row only shows. */
  readonly href?: string;
  /** The trailing Copy button, when the row has one. */
  readonly copy?: { readonly label: string; readonly onCopy: () => void };
}

/** One line of the user's details; the phone row is a link so that the system's dialler takes it. */
export function DetailRow({ icon, value, label, href, copy }: DetailRowProps) {
  const texts = (
    <>
      <Icon name={icon} size={20} className={styles.detailIcon} />
      <span className={styles.detailTexts}>
        <span className={styles.detailValue}>{value}</span>
        <span className={styles.detailLabel}>{label}</span>
      </span>
    </>
  );
  return (
    <div className={styles.detail}>
      {href === undefined ? (
        <div className={styles.detailMain}>{texts}</div>
      ) : (
        <a className={styles.detailMain} href={href}>
          {texts}
        </a>
      )}
      {copy !== undefined && (
        <button type="button" className={styles.copy} onClick={copy.onCopy}>
          {copy.label}
        </button>
      )}
    </div>
  );
}
