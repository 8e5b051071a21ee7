/*
 * Draws the bar a chat message is written in and picks its controls from the field's text, the
 * edit mode and the voice recorder's state. Text and selection live in the controller the parent
 * passes in: the field writes them, the toolbar and shortcuts change them, and the bar renders
 * again from the new value. A button and a key share one path for formatting: an item from the
 * same list goes to applyToolbarItem, which toggles a format or waits for the link dialog.
 * Sending, attaching and cancelling are left to the parent's callbacks.
 */
import { useSyncExternalStore, type KeyboardEvent, type RefObject } from "react";
import type { Message } from "../../../core/api/models/message.ts";
import type { VoiceNote } from "../../../core/platform/audio-recorder.ts";
import { t, type AppLocalizations } from "../../../core/l10n/index.ts";
import { useAppLocalizations } from "../../../core/l10n/use-app-localizations.ts";
import { GlassPanel } from "../../../core/theme/glass-panel.tsx";
import { Icon } from "../../../core/theme/icon.tsx";
import { SendButton } from "../send-button/send-button.tsx";
import { DraftPreview } from "../voice-notes/draft-preview.tsx";
import { RecordingBar } from "../voice-notes/recording-bar.tsx";
import { useVoiceRecorder, type RecorderState } from "../voice-notes/use-voice-recorder.ts";
import { formatToolbarItems, type FormatToolbarItem } from "./format-toolbar-items.ts";
import { FormattedField } from "./formatted-field.tsx";
import type { FormattedTextController, TextSelection } from "./formatted-text-controller.ts";
import { insertLink } from "./insert-link.ts";
import { showLinkDialog } from "./link-dialog.tsx";
import { toggleTextFormat } from "./toggle-text-format.ts";
import styles from "./chat-composer.module.css";

export interface ChatComposerProps {
  readonly controller: FormattedTextController;
  /** The message field, which the chat screen focuses and blurs. */
  readonly focusNode: RefObject<HTMLDivElement | null>;
  /** The emoji and sticker panel is open below the bar, in the place of the bottom inset. */
  readonly panelOpen: boolean;
  readonly onTogglePanel: () => void;
  /**
   * Carries no text: the parent has it in the controller it passed in. Not offered while the field
   * holds only white space.
   */
  readonly onSend: () => void;
  readonly onAttach: () => void;
  /** No document button when absent. */
  readonly onDocument?: () => void;
  /** No camera button when absent. */
  readonly onCamera?: () => void;
  /** A finished recording of at least 800 ms. */
  readonly onSendVoice: (note: VoiceNote) => void;
  /** True when a voice recording starts, false when it ends. */
  readonly onRecordingChanged: (recording: boolean) => void;
  readonly onCancelReply: () => void;
  readonly onCancelEdit: () => void;
  /**
   * A null or absent title means no reply banner, whatever the snippet holds.
   */
  readonly replyTitle?: string | null;
  readonly replySnippet?: string | null;
  /** The bar is in edit mode while it is set. */
  readonly editing?: Message | null;
}

/**
 * True for a selection that covers something, in either direction: 5 to 2 counts, 2 to 2 is only a
 * caret, and a negative offset counts as no selection.
 */
function ranged({ start, end }: TextSelection): boolean {
  return start >= 0 && end >= 0 && start !== end;
}

/** The Link item's first text: what is selected, trimmed. */
function selectedText(controller: FormattedTextController): string {
  const { text, selection } = controller.value;
  // Without this check a negative offset would make slice count from the end of the text.
  if (!ranged(selection)) return "";
  // slice needs the smaller offset first. In "say hello ", a selection from 9 back to 3 cuts "
  // hello", which trims to "hello".
  return text
    .slice(Math.min(selection.start, selection.end), Math.max(selection.start, selection.end))
    .trim();
}

/** Applies one toolbar item to the field: a format at once; a link through its dialog, the focus back after it. */
async function applyToolbarItem(
  l10n: AppLocalizations,
  controller: FormattedTextController,
  focusNode: RefObject<HTMLDivElement | null>,
  item: FormatToolbarItem,
): Promise<void> {
  // A format is applied before any await, so still within the click or key press that asked for
  // it.
  if (item.format !== null) {
    toggleTextFormat(controller, item.format);
    return;
  }
  // The selected text is read before the dialog opens. No offsets are saved across the wait:
  // insertLink gets the controller itself once the dialog has closed.
  const choice = await showLinkDialog(l10n, selectedText(controller));
  if (choice !== undefined) insertLink(controller, choice.text, choice.address);
  // Also reached when the dialog gave no choice. The ref is read only now, because the field may
  // have left the page during the wait and the ref is then null.
  focusNode.current?.focus();
}

/** Taps on the toolbar leave the focus, and so the selection and the keyboard, in the field. */
const keepFocus = (event: { preventDefault(): void }): void => event.preventDefault();

/**
 * The input bar under a chat: the reply or edit banner, the formatting toolbar over a selection,
 * the attach buttons, the message field and one right-hand button, which records a voice note while
 * the field is empty and sends otherwise. While recording, the recording bar takes the field's place
 * and the right-hand button sends the recording (held, it stays the record button under the finger);
 * a stopped recording waits there as a draft to listen to.
 */
export function ChatComposer(props: ChatComposerProps) {
  const { controller, focusNode, panelOpen } = props;
  // Absent and null become one value, so the checks against null below cover both.
  const editing = props.editing ?? null;
  const l10n = useAppLocalizations();
  // The selection is part of this value, so moving it renders the bar again and the toolbar can
  // come and go. React compares snapshots by identity: controller.value must return the same
  // object until something changes, or rendering would loop.
  const value = useSyncExternalStore(
    (onChange) => controller.listen(onChange),
    () => controller.value,
  );
  const voice = useVoiceRecorder(props.onSendVoice, props.onRecordingChanged);
  const state: RecorderState = voice.state;
  const items = formatToolbarItems(l10n);
  const apply = (item: FormatToolbarItem): void => void applyToolbarItem(l10n, controller, focusNode, item);

  // Runs after the field's own keydown listener, which sits on the element itself and has by then
  // copied the browser's current selection into the controller. The format therefore lands on what
  // is selected now.
  const onKeyDown = (event: KeyboardEvent<HTMLDivElement>): void => {
    // Control with Alt is how many keyboard layouts type extra characters, so that pair is left to
    // typing.
    if (!(event.ctrlKey || event.metaKey) || event.altKey) return;
    // With Shift or Caps Lock the key arrives as "B", hence the lower case. Items whose shortcut
    // is null match no key.
    const item = items.find((candidate) => candidate.shortcut === event.key.toLowerCase());
    if (item === undefined) return;
    // Must come before the item is applied, while the event is still being handled, to stop the
    // browser's own action for the same keys. Keys without an item, such as Control+C, returned
    // above and keep theirs.
    event.preventDefault();
    apply(item);
  };

  // Editing wins over a reply: with both set, the banner and its close button concern the edit
  // alone.
  const bannerTitle =
    editing !== null
      ? t(l10n, { en: "Edit message", fr: "Modifier le message", yo: "Ṣàtúnṣe ọ̀rọ̀" })
      : (props.replyTitle ?? null);
  // The edited message's text as it was passed in, not what the field holds now.
  const bannerText = editing !== null ? editing.text : (props.replySnippet ?? "");
  // White space alone counts as empty, so "  " still offers the microphone and the camera.
  const empty = value.text.trim() === "";
  const cancelLabel = t(l10n, { en: "Cancel", fr: "Annuler", yo: "Fagilé" });
  // Called as a plain function, not used as a component: a component defined here would be a new
  // type at each render, and React would replace its button each time.
  const iconButton = (icon: string, label: string, onPress: () => void) => (
    <button type="button" className={styles.iconButton} aria-label={label} title={label} onClick={onPress}>
      <Icon name={icon} size={21} />
    </button>
  );
  const recordLabel = t(l10n, {
    en: "Tap to record, or hold and release to send",
    fr: "Appuyez pour enregistrer, ou maintenez et relâchez pour envoyer",
    yo: "Tẹ̀ láti gba ohùn sílẹ̀, tàbí tẹ̀ mọ́lẹ̀ kí o sì fi sílẹ̀ láti fi ránṣẹ́",
  });
  // The recorder's state is checked before the text. When idle, "" gives the record button, "hi"
  // gives send, and "" in edit mode gives a send button without a handler. The record button is
  // one branch for idle and recording, so React keeps the same element through a press; swapping
  // it would remove the element that carries voice.recordButton's props mid-hold.
  const rightHandButton =
    state === "review" ? (
      <SendButton onPressed={voice.sendDraft} />
    ) : state === "locked" ? (
      <SendButton onPressed={() => voice.finish(true)} />
    ) : state === "recording" || (empty && editing === null) ? (
      <button
        type="button"
        className={state === "recording" ? `${styles.record} ${styles.holding}` : styles.record}
        aria-label={recordLabel}
        title={recordLabel}
        {...voice.recordButton}
      >
        <Icon name="mic" size={22} color="var(--ravlo-on-primary)" />
      </button>
    ) : (
      <SendButton onPressed={editing !== null && empty ? undefined : props.onSend} />
    );

  // The field is mounted only while the recorder is idle. During a recording or a draft it is gone
  // and focusNode is null, but the text survives in the controller and is drawn when the field
  // returns. A draft is looked for before a recording, and with neither the panel stays empty.
  // Edit mode hides the attach, document and camera buttons; the camera also goes once there is
  // text to send. Toolbar buttons cancel pointerdown and mousedown, since a blurred field would
  // lose the selection the click is meant to format.
  return (
    <div className={panelOpen ? styles.bar : `${styles.bar} ${styles.bottomInset}`}>
      <div className={styles.row}>
        {state === "recording" && (
          <GlassPanel kind="composer" className={styles.lockHint}>
            <Icon name="lock" size={16} color="var(--ravlo-text-muted)" />
            <Icon name="keyboard_arrow_up" size={16} color="var(--ravlo-text-muted)" />
          </GlassPanel>
        )}
        <GlassPanel kind="composer" className={styles.glass}>
          {state === "idle" && bannerTitle !== null && (
            <div className={styles.banner}>
              {editing !== null && <Icon name="edit" size={15} color="var(--ravlo-primary)" />}
              <div className={styles.bannerTexts}>
                <span className={styles.bannerTitle}>{bannerTitle}</span>
                <span className={styles.bannerText}>{bannerText}</span>
              </div>
              <button
                type="button"
                className={styles.close}
                aria-label={cancelLabel}
                title={cancelLabel}
                onClick={editing !== null ? props.onCancelEdit : props.onCancelReply}
              >
                <Icon name="close" size={17} />
              </button>
            </div>
          )}
          {state === "idle" && ranged(value.selection) && (
            <div className={styles.toolbar} role="toolbar">
              {items.map((item) => (
                <button
                  key={item.icon}
                  type="button"
                  className={styles.toolbarButton}
                  aria-label={item.label}
                  title={item.label}
                  onPointerDown={keepFocus}
                  onMouseDown={keepFocus}
                  onClick={() => apply(item)}
                >
                  <Icon name={item.icon} size={19} color="var(--ravlo-primary)" />
                </button>
              ))}
            </div>
          )}
          {state === "idle" ? (
            <div className={editing !== null ? `${styles.textRow} ${styles.editing}` : styles.textRow}>
              {editing === null && (
                <button
                  type="button"
                  className={styles.attach}
                  aria-label={t(l10n, { en: "Attach", fr: "Joindre", yo: "So mọ́" })}
                  title={t(l10n, { en: "Attach", fr: "Joindre", yo: "So mọ́" })}
                  onClick={props.onAttach}
                >
                  <Icon name="attach_file" size={20} color="var(--ravlo-on-primary)" />
                </button>
              )}
              <FormattedField
                controller={controller}
                focusNode={focusNode}
                hint={t(l10n, { en: "Message", fr: "Message", yo: "Ọ̀rọ̀" })}
                onKeyDown={onKeyDown}
              />
              {panelOpen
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
            </div>
          ) : voice.draft !== null ? (
            <DraftPreview
              draft={voice.draft}
              draftId={voice.draftId}
              onTogglePlayback={voice.toggleDraftPlayback}
              onDiscard={voice.discardDraft}
            />
          ) : (
            voice.recording !== null && (
              <RecordingBar
                recording={voice.recording}
                locked={state === "locked"}
                dragX={voice.drag.dx}
                onCancel={() => voice.finish(false)}
                onStopToReview={voice.stopToReview}
              />
            )
          )}
        </GlassPanel>
        {rightHandButton}
      </div>
    </div>
  );
}
