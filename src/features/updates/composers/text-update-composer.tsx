/*
 * Lets the user write a text update on a coloured screen and choose its look. The text and four
 * choices (colour, font, size, alignment) are held as state, from which each render derives the
 * field's style, the remaining count and whether Send is enabled. Typed text passes through
 * `onChange`, which cuts it to the limit before storing it. `post` gathers the same state into a
 * draft, queues it and leaves the screen. Focus and the emoji panel are tied together: focusing
 * the field closes the panel.
 */
import { useEffect, useLayoutEffect, useRef, useState } from "react";
import { StatusAlign } from "../../../core/api/models/status-item.ts";
import type { TextStatusDraft } from "../../../core/api/models/status-drafts.ts";
import { t } from "../../../core/l10n/index.ts";
import { useAppLocalizations } from "../../../core/l10n/use-app-localizations.ts";
import { useNavigation } from "../../../core/navigation/use-navigation.ts";
import { useNotifier } from "../../../core/state/react.tsx";
import { fieldEditingTarget } from "../../../core/theme/caret-editing.ts";
import { EmojiPanel } from "../../../core/theme/emoji-panel.tsx";
import { Icon } from "../../../core/theme/icon.tsx";
import { SendButton } from "../../composer/index.ts";
import { parseHexColor, textColorOn, textStatusFontSize, textStatusStyle } from "../look/text-status-look.ts";
import { statusUploadQueueProvider } from "../upload/status-upload-queue.ts";
import { limitedText, remainingCodePoints } from "./text-limit.ts";
import { useThemeColor } from "./use-theme-color.ts";
import styles from "./text-update-composer.module.css";

/** The backgrounds offered, in order; the first is the default. */
export const textStatusColors = [
  "#016FFE",
  "#003BE0",
  "#1198FD",
  "#02BE4B",
  "#0B8A5E",
  "#E5383B",
  "#C2185B",
  "#7B2CBF",
  "#F77F00",
  "#F4B400",
  "#0A1A33",
  "#4A5B78",
] as const;

/**
 * The font choice runs from 0 to 4 and its index is posted as `fontStyle`, so a change here
 * changes which values can be sent.
 */
const fontCount = 5;
/**
 * The index, not the label, is posted as `textSize`; 0 is the automatic size, which depends on the
 * text. Reordering the labels would change what each one sends.
 */
const sizeLabels = ["Auto", "S", "M", "L"] as const;
/**
 * A closed cycle: centre, left, right and back to centre. Each value it leads to is also a key,
 * here and in `alignIcons`, so the look-ups with `!` find an entry from the initial centre
 * onwards. A new alignment needs an entry in both maps.
 */
const nextAlign = new Map<StatusAlign, StatusAlign>([
  [StatusAlign.center, StatusAlign.left],
  [StatusAlign.left, StatusAlign.right],
  [StatusAlign.right, StatusAlign.center],
]);
const alignIcons = new Map<StatusAlign, string>([
  [StatusAlign.center, "format_align_center"],
  [StatusAlign.left, "format_align_left"],
  [StatusAlign.right, "format_align_right"],
]);

interface ToolProps {
  readonly label: string;
  readonly icon: string;
  readonly onPress: () => void;
}

/**
 * The button shows an icon alone, so `label` serves both as its accessible name and as its
 * tooltip.
 */
function Tool({ label, icon, onPress }: ToolProps) {
  return (
    <button type="button" className={styles.tool} aria-label={label} title={label} onClick={onPress}>
      <Icon name={icon} size={24} />
    </button>
  );
}

/** A text update on a full-screen colour; Send hands it to the upload queue and closes at once. */
export function TextUpdateComposer() {
  const l10n = useAppLocalizations();
  const navigation = useNavigation();
  const queue = useNotifier(statusUploadQueueProvider);
  const field = useRef<HTMLTextAreaElement>(null);
  // Where the caret belongs after a cut, in UTF-16 units, or null when no cut is waiting. It is a
  // ref because `onChange` sets it for the layout effect to read, and it needs no render of its
  // own.
  const cutAt = useRef<number | null>(null);
  const [text, setText] = useState("");
  const [colorIndex, setColorIndex] = useState(0);
  const [fontIndex, setFontIndex] = useState(0);
  const [sizeIndex, setSizeIndex] = useState(0);
  const [align, setAlign] = useState<StatusAlign>(StatusAlign.center);
  const [panelOpen, setPanelOpen] = useState(false);

  // The index stays within the list, as it is set either from a swatch's own position or modulo
  // the list's length.
  const color = textStatusColors[colorIndex]!;
  const background = parseHexColor(color);
  const textColor = textColorOn(background);
  const fieldStyle = textStatusStyle(fontIndex, textColor, textStatusFontSize(text, sizeIndex));
  // Null while plenty is left, so the count is hidden. It is compared with null when rendered
  // because 0 must still be shown, at exactly 700 code points.
  const remaining = remainingCodePoints(text);
  // Trimming serves this test alone: "  hi  " is sent with its spaces, while a text of spaces and
  // line breaks keeps Send disabled.
  const canSend = text.trim() !== "";
  useThemeColor(background);

  useEffect(() => field.current?.focus(), []);

  // A cut text leaves the caret at its end, with nothing half-composed.
  useLayoutEffect(() => {
    // Most changes cut nothing and return here.
    if (cutAt.current === null || field.current === null) return;
    // By now React has written the shortened text to the field, so the position exists, and a
    // layout effect runs before the browser paints. After 750 emoji of two units each are cut to
    // 700, the caret goes to 1400.
    field.current.setSelectionRange(cutAt.current, cutAt.current);
    cutAt.current = null;
  }, [text]);

  const onChange = (typed: string): void => {
    const kept = limitedText(typed);
    // `kept.length` counts UTF-16 units, which is what `setSelectionRange` takes, even though the
    // limit counts code points.
    if (kept !== typed) cutAt.current = kept.length;
    setText(kept);
  };

  // Opening takes the focus off the field first. If the field kept it, a later tap on the field
  // would raise no focus event, and `onFocus` could not close the panel.
  const toggleEmoji = (): void => {
    if (panelOpen) {
      setPanelOpen(false);
      field.current?.focus();
    } else {
      field.current?.blur();
      setPanelOpen(true);
    }
  };

  // Reached only with a text that isn't blank, since `SendButton` gets no handler otherwise. The
  // draft carries the hex string from the list, not the parsed `background`.
  const post = (): void => {
    const draft: TextStatusDraft = {
      text,
      backgroundColor: color,
      fontStyle: fontIndex,
      align,
      textSize: sizeIndex,
    };
    queue.addText(draft);
    navigation.pop();
  };

  // Names both the palette tool and the swatches, which add their position counted from 1: index 9
  // is "Colour 10".
  const colourWord = t(l10n, { en: "Colour", fr: "Couleur", yo: "Àwọ̀" });
  const hint = t(l10n, { en: "Type an update", fr: "Saisissez une actu", yo: "Kọ ìròyìn" });
  const sizeText = t(l10n, { en: "Size", fr: "Taille", yo: "Taille" });
  return (
    <div className={styles.screen} style={{ background, color: textColor }}>
      <div className={styles.toolbar}>
        <Tool
          label={t(l10n, { en: "Close", fr: "Fermer", yo: "Pa dé" })}
          icon="close"
          onPress={() => navigation.pop()}
        />
        <span className={styles.space} />
        {panelOpen ? (
          <Tool
            label={t(l10n, { en: "Keyboard", fr: "Clavier", yo: "Àtẹ bọ́tìnnì" })}
            icon="keyboard"
            onPress={toggleEmoji}
          />
        ) : (
          <Tool
            label={t(l10n, { en: "Emoji", fr: "Emoji", yo: "Emoji" })}
            icon="mood"
            onPress={toggleEmoji}
          />
        )}
        <Tool
          label={t(l10n, { en: "Alignment", fr: "Alignement", yo: "Alignement" })}
          icon={alignIcons.get(align)!}
          onPress={() => setAlign(nextAlign.get(align)!)}
        />
        <button
          type="button"
          className={styles.sizeTool}
          aria-label={sizeText}
          title={sizeText}
          onClick={() => setSizeIndex((sizeIndex + 1) % sizeLabels.length)}
        >
          <Icon name="format_size" size={22} />
          <span className={styles.sizeLabel}>{sizeLabels[sizeIndex]}</span>
        </button>
        <Tool
          label={t(l10n, { en: "Font", fr: "Police", yo: "Ìrísí lẹ́tà" })}
          icon="text_fields"
          onPress={() => setFontIndex((fontIndex + 1) % fontCount)}
        />
        <Tool
          label={colourWord}
          icon="palette"
          onPress={() => setColorIndex((colorIndex + 1) % textStatusColors.length)}
        />
      </div>
      <div className={styles.fieldArea}>
        <textarea
          ref={field}
          className={styles.field}
          style={{ ...fieldStyle, textAlign: align }}
          value={text}
          placeholder={hint}
          aria-label={hint}
          autoCapitalize="sentences"
          enterKeyHint="enter"
          onChange={(event) => onChange(event.target.value)}
          onFocus={() => setPanelOpen(false)}
        />
      </div>
      <div className={styles.strip}>
        {textStatusColors.map((swatch, index) => (
          <button
            key={swatch}
            type="button"
            className={`${styles.swatch}${index === colorIndex ? ` ${styles.chosen}` : ""}`}
            style={{ background: swatch }}
            aria-label={`${colourWord} ${index + 1}`}
            aria-pressed={index === colorIndex}
            onClick={() => setColorIndex(index)}
          />
        ))}
      </div>
      <div className={styles.bottom}>
        {remaining !== null && <span className={styles.remaining}>{remaining}</span>}
        <span className={styles.space} />
        <SendButton size={52} onPressed={canSend ? post : undefined} />
      </div>
      {panelOpen && <EmojiPanel target={fieldEditingTarget(field)} height={280} />}
    </div>
  );
}
