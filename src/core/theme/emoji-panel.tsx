import { lazy, Suspense } from "react";
import type { CaretEditingTarget } from "./caret-editing.ts";
import styles from "./emoji-panel.module.css";

// The picker and its emoji data are heavy: they load when a panel first opens, not with the app.
const EmojiPickerBody = lazy(async () => ({
  default: (await import("./emoji-picker-body.tsx")).EmojiPickerBody,
}));

export interface EmojiPanelProps {
  /** What the panel types into: at its caret, over its selection. */
  readonly target: CaretEditingTarget;
  /** In px. */
  readonly height: number;
}

/** The emoji keyboard shown in place of the system keyboard under a text field. */
export function EmojiPanel({ target, height }: EmojiPanelProps) {
  return (
    <div className={styles.panel} style={{ height }}>
      <Suspense fallback={null}>
        <EmojiPickerBody target={target} height={height} />
      </Suspense>
    </div>
  );
}
