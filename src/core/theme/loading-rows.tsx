import type { ReactNode } from "react";
import { SmallSpinner } from "./small-spinner.tsx";
import styles from "./loading-rows.module.css";

/** What a tab's list shows while it loads: one row with a spinner in its middle. */
export function buildLoadingRows(): ReactNode {
  return (
    <div className={styles.row} role="progressbar">
      <SmallSpinner />
    </div>
  );
}
