import type { ReactNode } from "react";
import styles from "./sheet-row.module.css";

/** One choice of a group's action sheets; a danger row reads in the danger colour. */
export function SheetRow({
  danger,
  onTap,
  children,
}: {
  danger: boolean;
  onTap: () => void;
  children: ReactNode;
}) {
  return (
    <button type="button" className={danger ? `${styles.row} ${styles.danger}` : styles.row} onClick={onTap}>
      {children}
    </button>
  );
}
