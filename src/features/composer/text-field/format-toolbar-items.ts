import { t, type AppLocalizations } from "../../../core/l10n/index.ts";
import { TextFormat } from "../../chats/index.ts";

export interface FormatToolbarItem {
  /** Null for the link. */
  readonly format: TextFormat | null;
  /** Ligature name in the icon font. */
  readonly icon: string;
  readonly label: string;
  /** Pressed with Control or Command; null when the item has none. */
  readonly shortcut: string | null;
}

/** The formatting toolbar's buttons, in order, with their labels in the current language. */
export function formatToolbarItems(l10n: AppLocalizations): readonly FormatToolbarItem[] {
  return [
    {
      format: TextFormat.bold,
      icon: "format_bold",
      label: t(l10n, { en: "Bold", fr: "Gras", yo: "Kíkí" }),
      shortcut: "b",
    },
    {
      format: TextFormat.italic,
      icon: "format_italic",
      label: t(l10n, { en: "Italic", fr: "Italique", yo: "Onídàgẹ̀rẹ̀" }),
      shortcut: "i",
    },
    {
      format: TextFormat.underline,
      icon: "format_underlined",
      label: t(l10n, { en: "Underline", fr: "Souligné", yo: "Fàlà sí ìsàlẹ̀" }),
      shortcut: "u",
    },
    {
      format: TextFormat.strike,
      icon: "strikethrough_s",
      label: t(l10n, { en: "Strikethrough", fr: "Barré", yo: "Fàlà kọjá" }),
      shortcut: null,
    },
    {
      format: TextFormat.code,
      icon: "code",
      label: t(l10n, { en: "Code", fr: "Code", yo: "Kóòdù" }),
      shortcut: null,
    },
    { format: null, icon: "link", label: t(l10n, { en: "Link", fr: "Lien", yo: "Ìjápọ̀" }), shortcut: "k" },
  ];
}
