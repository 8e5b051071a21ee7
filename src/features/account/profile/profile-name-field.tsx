/*
 * Renders the profile name's input as a controlled field: the parent owns the name, and typed text
 * passes through the input rules on its way back to it. One DOM node serves two refs, the parent's
 * and the rules' own, joined in a single callback. The keyboard or emoji state also belongs to the
 * parent; the button here just reports a tap and shows the mode it would switch to.
 */
import { useCallback, type RefObject } from "react";
import { t } from "../../../core/l10n/index.ts";
import { useAppLocalizations } from "../../../core/l10n/use-app-localizations.ts";
import { graphemeLength, graphemeLimit } from "../../../core/theme/input-rules.ts";
import { TextButton } from "../auth/text-button.tsx";
import { useInputRules } from "../../../core/theme/use-input-rules.ts";
import styles from "./profile-name-field.module.css";

/**
 * Counted in graphemes, not UTF-16 units. The counter shows what is left: a name of 3 graphemes
 * gives 22.
 */
export const profileNameLimit = 25;

/**
 * Created once outside the component, so that the hook gets the same array on every render.
 */
const nameRules = [graphemeLimit(profileNameLimit)];

export interface ProfileNameFieldProps {
  readonly id: string;
  readonly name: string;
  readonly onName: (name: string) => void;
  /**
   * Filled in by this component while the input is mounted, so that the parent can reach the
   * element.
   */
  readonly fieldRef: RefObject<HTMLInputElement | null>;
  readonly enabled: boolean;
  readonly emojiPanelShown: boolean;
  readonly onToggle: () => void;
  readonly onFocus: () => void;
  readonly onSubmitted: () => void;
}

/** The name input with its count of characters left and the switch between keyboard and emoji. */
export function ProfileNameField({
  id,
  name,
  onName,
  fieldRef,
  enabled,
  emojiPanelShown,
  onToggle,
  onFocus,
  onSubmitted,
}: ProfileNameFieldProps) {
  const l10n = useAppLocalizations();
  const ruled = useInputRules(nameRules, name, onName);
  const ruledRef = ruled.inputRef;
  // Memoised because React detaches and attaches a callback ref again whenever its identity
  // changes, which would otherwise happen on each render.
  const attach = useCallback(
    (input: HTMLInputElement | null) => {
      fieldRef.current = input;
      const detach = ruledRef(input);
      // With a cleanup returned, React runs it on detach instead of calling the ref with null, so
      // the parent's ref has to be emptied here. The rules' ref may return no cleanup, hence the
      // optional call.
      return () => {
        fieldRef.current = null;
        detach?.();
      };
    },
    [fieldRef, ruledRef],
  );

  return (
    <div className={styles.box}>
      <input
        ref={attach}
        id={id}
        className={styles.input}
        value={name}
        onChange={(event) => ruled.onChange(event.target.value)}
        onFocus={onFocus}
        onKeyDown={(event) => {
          // While an input method is composing, Enter accepts the suggested text and must not
          // submit the name.
          if (event.key !== "Enter" || event.nativeEvent.isComposing) return;
          // Keeps Enter from also submitting a form around the input.
          event.preventDefault();
          onSubmitted();
        }}
        disabled={!enabled}
        autoFocus={name === ""}
        autoCapitalize="words"
        enterKeyHint="done"
      />
      <span className={styles.remaining} aria-hidden="true">
        {profileNameLimit - graphemeLength(name)}
      </span>
      <TextButton
        icon={emojiPanelShown ? "keyboard" : "mood"}
        label={
          emojiPanelShown
            ? t(l10n, { en: "Keyboard", fr: "Clavier", yo: "Àtẹ bọ́tìnnì" })
            : t(l10n, { en: "Emoji", fr: "Emoji" })
        }
        onPress={onToggle}
      />
      <span className={styles.end} />
    </div>
  );
}
