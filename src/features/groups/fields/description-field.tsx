/*
 * Draws the labelled text box for a group's description. The text lives with the caller: each edit
 * goes out through `onChange`, and the box shows and sizes itself by the `value` that comes back.
 */
import { useId } from "react";
import { t } from "../../../core/l10n/index.ts";
import { useAppLocalizations } from "../../../core/l10n/use-app-localizations.ts";
import styles from "./description-field.module.css";

/** The longest description the service keeps. */
export const maxDescriptionLength = 512;

export interface DescriptionFieldProps {
  readonly value: string;
  readonly onChange: (value: string) => void;
  readonly enabled?: boolean;
}

/** The optional description of a group: one to four lines, growing with its text. */
export function DescriptionField({ value, onChange, enabled = true }: DescriptionFieldProps) {
  const l10n = useAppLocalizations();
  // Ties the label to the box with an id that stays unique when several fields are on one page.
  const id = useId();
  // Counts typed line breaks, not wrapped lines: an empty value still splits into one piece and
  // gives 1, three lines give 3, and six are held at 4.
  const lines = Math.min(4, Math.max(1, value.split("\n").length));
  return (
    <div className={styles.column}>
      <label htmlFor={id} className={styles.label}>
        {t(l10n, {
          en: "Description (optional)",
          fr: "Description (facultative)",
          yo: "Àpèjúwe (kò pọndandan)",
        })}
      </label>
      <textarea
        id={id}
        className={styles.input}
        value={value}
        rows={lines}
        maxLength={maxDescriptionLength}
        disabled={!enabled}
        onChange={(event) => onChange(event.target.value)}
      />
    </div>
  );
}
