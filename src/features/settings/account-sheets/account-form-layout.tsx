import type { ReactNode } from "react";
import { SheetButton } from "../../../core/theme/sheet-button.tsx";
import { SheetHandle } from "../../../core/theme/sheet-handle.tsx";
import { SheetTitle } from "../../../core/theme/sheet-title.tsx";
import styles from "./account-sheets.module.css";

export interface AccountFormLayoutProps {
  readonly title: string;
  readonly subtitle: string;
  readonly fields: ReactNode;
  readonly buttonLabel: string;
  readonly busy: boolean;
  /** Without it the button is disabled. */
  readonly onPressed?: () => void;
}

/** The password and recovery e-mail sheets: a title, a line on what it does, the fields and one button. */
export function AccountFormLayout({
  title,
  subtitle,
  fields,
  buttonLabel,
  busy,
  onPressed,
}: AccountFormLayoutProps) {
  return (
    <div className={styles.form}>
      <SheetHandle />
      <SheetTitle text={title} />
      <p className={styles.subtitle}>{subtitle}</p>
      <div className={styles.fields}>{fields}</div>
      <SheetButton kind="filled" wide label={buttonLabel} busy={busy} onPress={onPressed} />
    </div>
  );
}
