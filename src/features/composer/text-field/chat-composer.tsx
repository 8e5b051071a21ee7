import { useLayoutEffect, useSyncExternalStore, type RefObject } from "react";
import type { Message } from "../../../core/api/models/message.ts";
import type { VoiceNote } from "../../../core/platform/audio-recorder.ts";
import { t } from "../../../core/l10n/index.ts";
import { useAppLocalizations } from "../../../core/l10n/use-app-localizations.ts";
import { GlassPanel } from "../../../core/theme/glass-panel.tsx";
import { Icon } from "../../../core/theme/icon.tsx";
import type { FormattedTextController } from "./formatted-text-controller.ts";
import { RecordingBar } from "../voice-notes/recording-bar.tsx";
import { useVoiceRecorder } from "../voice-notes/use-voice-recorder.ts";
import styles from "./chat-composer.module.css";

export interface ChatComposerProps {
  readonly controller: FormattedTextController;
  /** The field, so that the chat screen can focus it. */
  readonly fieldRef: RefObject<HTMLTextAreaElement | null>;
  readonly panelOpen: boolean;
  readonly onTogglePanel: () => void;
  readonly onSend: () => void;
  readonly onAttach: () => void;
  readonly onDocument?: () => void;
  readonly onCamera?: () => void;
  /** A finished recording of at least 800 ms. */
  readonly onVoiceNoteReady: (note: VoiceNote) => void;
  /** True when a voice recording starts, false when it ends. */
  readonly onRecordingChanged: (recording: boolean) => void;
  readonly onCancelReply: () => void;
  readonly onCancelEdit: () => void;
  readonly replyLabel: string | null;
  readonly replyPreview: string | null;
  readonly editing: Message | null;
  /** The field gained focus. */
  readonly onFocus?: () => void;
}

const maxLength = 4096;

/**
 * The input bar under a chat: the reply or edit bar, the attach buttons, the field and one right-hand
 * button, which records a voice note while the field is empty and sends otherwise. While recording,
 * the recording bar takes the place of everything but that button, which then sends the recording.
 */
export function ChatComposer(props: ChatComposerProps) {
  const { controller, fieldRef, editing, replyLabel } = props;
  const l10n = useAppLocalizations();
  const value = useSyncExternalStore(
    (onChange) => controller.listen(onChange),
    () => controller.value,
  );
  // The controller's selection reaches the field after each render in which the screen moved it.
  useLayoutEffect(() => {
    const field = fieldRef.current;
    if (field === null || document.activeElement !== field) return;
    const { start, end } = value.selection;
    if (start >= 0 && (field.selectionStart !== start || field.selectionEnd !== end))
      field.setSelectionRange(start, end);
  }, [fieldRef, value]);

  const voice = useVoiceRecorder(props.onVoiceNoteReady, props.onRecordingChanged);
  const { recording } = voice;

  const follow = (field: HTMLTextAreaElement): void =>
    controller.setValue(field.value, { start: field.selectionStart, end: field.selectionEnd });
  const barTitle =
    editing !== null
      ? t(l10n, { en: "Edit message", fr: "Modifier le message", yo: "Ṣàtúnṣe ọ̀rọ̀" })
      : replyLabel;
  const barText = editing !== null ? editing.text : (props.replyPreview ?? "");
  const empty = value.text.trim() === "";
  const iconButton = (icon: string, label: string, onPress: () => void) => (
    <button type="button" className={styles.iconButton} aria-label={label} onClick={onPress}>
      <Icon name={icon} size={21} />
    </button>
  );
  const actionButton = (icon: string, label: string, onPress: () => void, disabled = false) => (
    <button type="button" className={styles.send} aria-label={label} disabled={disabled} onClick={onPress}>
      <Icon name={icon} size={icon === "mic" ? 22 : 20} color="var(--ravlo-on-primary)" />
    </button>
  );
  const sendLabel = t(l10n, { en: "Send", fr: "Envoyer", yo: "Fi ránṣẹ́" });
  const rightHandButton =
    recording !== null
      ? actionButton("send", sendLabel, () => voice.finish(true))
      : empty && editing === null
        ? actionButton(
            "mic",
            t(l10n, {
              en: "Record a voice message",
              fr: "Enregistrer un message vocal",
              yo: "Gba ọ̀rọ̀ ohùn sílẹ̀",
            }),
            voice.start,
            voice.starting,
          )
        : actionButton("send", sendLabel, props.onSend, editing !== null && empty);

  return (
    <GlassPanel kind="composer">
      {recording === null && barTitle !== null && (
        <div className={styles.bar}>
          {editing !== null && <Icon name="edit" size={15} color="var(--ravlo-primary)" />}
          <div className={styles.barTexts}>
            <span className={styles.barTitle}>{barTitle}</span>
            <span className={styles.barText}>{barText}</span>
          </div>
          {iconButton(
            "close",
            t(l10n, { en: "Cancel", fr: "Annuler", yo: "Fagilé" }),
            editing !== null ? props.onCancelEdit : props.onCancelReply,
          )}
        </div>
      )}
      <div className={styles.row}>
        {recording !== null ? (
          <RecordingBar recording={recording} onCancel={() => voice.finish(false)} />
        ) : (
          <>
            {editing === null &&
              iconButton(
                "attach_file",
                t(l10n, { en: "Attach", fr: "Joindre", yo: "So mọ́" }),
                props.onAttach,
              )}
            {props.panelOpen
              ? iconButton(
                  "keyboard",
                  t(l10n, { en: "Keyboard", fr: "Clavier", yo: "Àtẹ bọ́tìnnì" }),
                  props.onTogglePanel,
                )
              : iconButton("mood", t(l10n, { en: "Emoji", fr: "Emoji", yo: "Emoji" }), props.onTogglePanel)}
            {editing === null &&
              props.onDocument !== undefined &&
              iconButton(
                "description",
                t(l10n, { en: "Document", fr: "Document", yo: "Ìwé" }),
                props.onDocument,
              )}
            {editing === null &&
              props.onCamera !== undefined &&
              empty &&
              iconButton(
                "photo_camera",
                t(l10n, { en: "Camera", fr: "Appareil photo", yo: "Kámẹ́rà" }),
                props.onCamera,
              )}
            <textarea
              ref={fieldRef}
              className={styles.field}
              rows={1}
              maxLength={maxLength}
              autoCapitalize="sentences"
              placeholder={t(l10n, { en: "Message", fr: "Message", yo: "Ọ̀rọ̀" })}
              value={value.text}
              onChange={(event) => follow(event.currentTarget)}
              onSelect={(event) => follow(event.currentTarget)}
              onFocus={props.onFocus}
            />
          </>
        )}
        {rightHandButton}
      </div>
    </GlassPanel>
  );
}
