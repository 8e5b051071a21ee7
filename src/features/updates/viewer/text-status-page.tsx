/*
 * Draws a text update as a page filled with its background colour. That colour is parsed first
 * because the text colour is worked out from it, while the font size depends on the words
 * themselves as well as on the size stored with the update.
 */
import type { StatusItem } from "../../../core/api/models/status-item.ts";
import { parseHexColor, textColorOn, textStatusFontSize, textStatusStyle } from "../look/text-status-look.ts";
import styles from "./text-status-page.module.css";

/** A text update: its words on its colour, in its font, size and alignment; font 1 in capitals. */
export function TextStatusPage({ item }: { item: StatusItem }) {
  const background = parseHexColor(item.backgroundColor);
  const style = textStatusStyle(
    item.fontStyle,
    textColorOn(background),
    textStatusFontSize(item.text, item.textSize),
  );
  return (
    <div className={styles.page} style={{ backgroundColor: background }} data-testid="text-update">
      <div className={styles.scroll}>
        <p className={styles.text} style={{ ...style, textAlign: item.textAlign }}>
          {item.fontStyle === 1 ? item.text.toUpperCase() : item.text}
        </p>
      </div>
    </div>
  );
}
