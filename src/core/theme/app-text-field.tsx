import {
  useCallback,
  useId,
  useState,
  type ChangeEvent,
  type KeyboardEvent,
  type ReactNode,
  type Ref,
  type RefCallback,
} from "react";
import { t } from "../l10n/index.ts";
import { useAppLocalizations } from "../l10n/use-app-localizations.ts";
import { Icon } from "./icon.tsx";
import { useInputRules } from "./use-input-rules.ts";
import styles from "./app-text-field.module.css";

/** Rewrites the text as typed (digits only, a length limit…), given the text before the edit. */
export type TextInputFormatter = (next: string, previous: string) => string;

/** One ref for the input that serves the field's own input rules and the caller's ref. */
function useMergedRefs<T>(own: RefCallback<T>, theirs: Ref<T> | undefined): RefCallback<T> {
  return useCallback(
    (node: T | null) => {
      const ownCleanup = own(node);
      if (typeof theirs === "function") {
        const theirCleanup = theirs(node);
        return () => {
          if (typeof ownCleanup === "function") ownCleanup();
          if (typeof theirCleanup === "function") theirCleanup();
          else theirs(null);
        };
      }
      if (theirs) theirs.current = node;
      return () => {
        if (typeof ownCleanup === "function") ownCleanup();
        if (theirs) theirs.current = null;
      };
    },
    [own, theirs],
  );
}

export type KeyboardType = "text" | "email" | "number" | "url" | "phone";

export type TextInputAction = "next" | "done";

export interface AppTextFieldProps {
  readonly value: string;
  readonly onChange: (value: string) => void;
  /** Shown above the field; it is the field's whole accessible name. */
  readonly label: string;
  /** Ligature name of the glyph at the start of the field. */
  readonly icon: string;
  /** Shown in the empty field. */
  readonly hint?: string;
  /** The line under the field when there is no error. */
  readonly note?: string;
  /** Replaces the note, in the error colour; the field itself shows no error state. */
  readonly error?: string;
  /** At the end of the field; a password field shows its toggle instead. */
  readonly suffix?: ReactNode;
  readonly password?: boolean;
  readonly enabled?: boolean;
  readonly autoFocus?: boolean;
  readonly keyboardType?: KeyboardType;
  readonly textInputAction?: TextInputAction;
  /** The browser's autofill field name, e.g. "email", "one-time-code", "new-password". */
  readonly autoComplete?: string;
  readonly inputFormatters?: readonly TextInputFormatter[];
  /** Run when the keyboard's action key is pressed. */
  readonly onSubmit?: () => void;
  readonly inputRef?: Ref<HTMLInputElement>;
  /** The browser's own limit, in UTF-16 units: only for texts of plain characters, such as a username. */
  readonly maxLength?: number;
  /** Shown at the end of the line under the field, e.g. "12/25". */
  readonly counter?: string;
  /** A fixed text before the typed one, e.g. "@". */
  readonly prefix?: string;
  /** The keyboard's capitals; by default the browser's, off for passwords. */
  readonly autoCapitalize?: "none" | "sentences" | "words";
}

const inputModes: Readonly<Record<KeyboardType, "text" | "email" | "numeric" | "url" | "tel">> = {
  text: "text",
  email: "email",
  number: "numeric",
  url: "url",
  phone: "tel",
};

const inputTypes: Readonly<Record<KeyboardType, "text" | "email" | "tel">> = {
  text: "text",
  email: "email",
  number: "text",
  url: "text",
  phone: "tel",
};

/** The labelled, filled, one-line field of the app's forms, with a show/hide toggle for passwords. */
export function AppTextField({
  value,
  onChange,
  label,
  icon,
  hint,
  note,
  error,
  suffix,
  password = false,
  enabled = true,
  autoFocus = false,
  keyboardType = "text",
  textInputAction,
  autoComplete,
  inputFormatters = [],
  onSubmit,
  inputRef,
  maxLength,
  counter,
  prefix,
  autoCapitalize,
}: AppTextFieldProps) {
  const l10n = useAppLocalizations();
  const id = useId();
  const lineId = useId();
  const [obscured, setObscured] = useState(true);
  const line = error ?? note;
  const hidden = password && obscured;
  const toggleLabel = obscured
    ? t(l10n, { en: "Show password", fr: "Afficher le mot de passe" })
    : t(l10n, { en: "Hide password", fr: "Masquer le mot de passe" });

  // Rules wait for the keyboard to commit a composed word: rewriting it mid-composition breaks typing.
  const ruled = useInputRules(inputFormatters, value, onChange);
  const refs = useMergedRefs(ruled.inputRef, inputRef);
  const change = (event: ChangeEvent<HTMLInputElement>): void => ruled.onChange(event.target.value);

  const keyDown = (event: KeyboardEvent<HTMLInputElement>): void => {
    if (event.key !== "Enter" || onSubmit === undefined || event.nativeEvent.isComposing) return;
    // The field's own action, not an implicit submission of a surrounding form.
    event.preventDefault();
    onSubmit();
  };

  return (
    <div className={styles.column}>
      <label htmlFor={id} className={styles.label}>
        {label}
      </label>
      <div className={styles.field} data-disabled={!enabled}>
        <span className={styles.slot}>
          <Icon name={icon} size={18} color="var(--ravlo-text-muted)" />
        </span>
        {prefix !== undefined && (
          <span className={styles.prefix} aria-hidden="true">
            {prefix}
          </span>
        )}
        <input
          ref={refs}
          id={id}
          className={styles.input}
          value={value}
          onChange={change}
          onKeyDown={keyDown}
          placeholder={hint}
          type={hidden ? "password" : inputTypes[keyboardType]}
          inputMode={inputModes[keyboardType]}
          enterKeyHint={textInputAction}
          autoComplete={autoComplete}
          autoCorrect="off"
          autoCapitalize={password ? "off" : autoCapitalize}
          maxLength={maxLength}
          spellCheck={false}
          disabled={!enabled}
          autoFocus={autoFocus}
          aria-describedby={line === undefined ? undefined : lineId}
          aria-invalid={error === undefined ? undefined : true}
        />
        {password ? (
          <button
            type="button"
            className={`${styles.slot} ${styles.toggle}`}
            aria-label={toggleLabel}
            title={toggleLabel}
            disabled={!enabled}
            // Keeps the focus, and so the keyboard, in the field.
            onMouseDown={(event) => event.preventDefault()}
            onClick={() => setObscured(!obscured)}
          >
            <Icon
              name={obscured ? "visibility" : "visibility_off"}
              size={18}
              color="var(--ravlo-text-muted)"
            />
          </button>
        ) : (
          suffix !== undefined && <span className={styles.slot}>{suffix}</span>
        )}
      </div>
      {(line !== undefined || counter !== undefined) && (
        <div className={styles.under}>
          {line !== undefined && (
            <p id={lineId} className={error === undefined ? styles.note : `${styles.note} ${styles.error}`}>
              {line}
            </p>
          )}
          {counter !== undefined && (
            <span className={styles.counter} aria-hidden="true">
              {counter}
            </span>
          )}
        </div>
      )}
    </div>
  );
}
