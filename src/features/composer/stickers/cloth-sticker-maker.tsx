/*
 * Lets the user compose a sticker while a live preview follows, and closes the page with the
 * finished design. The look is held in `design`, while the phrase is kept apart as typed and
 * joined in only for the preview and the result. The controls write through `change`, which
 * replaces the design with an altered copy. Create pops the page with the design and the cleaned
 * phrase; going back pops it with nothing.
 */
import { useMemo, useState } from "react";
import { t, type AppLocalizations } from "../../../core/l10n/index.ts";
import { useAppLocalizations } from "../../../core/l10n/use-app-localizations.ts";
import { useNavigation } from "../../../core/navigation/use-navigation.ts";
import { AppPage } from "../../../core/theme/app-page.tsx";
import { Icon } from "../../../core/theme/icon.tsx";
import { firstGraphemes, graphemeLength, graphemeLimit } from "../../../core/theme/input-rules.ts";
import { cleanStickerPhrase } from "./clean-sticker-phrase.ts";
import { PaletteSwatch } from "./palette-swatch.tsx";
import { stickerPalettes, stickerPatterns, type StickerPattern, type StickerShape } from "./sticker-look.ts";
import { defaultStickerDesign, StickerDesign } from "./sticker-design.ts";
import { stickerEmojiProposals } from "./sticker-emoji-proposals.ts";
import { StickerView } from "./sticker-view.tsx";
import styles from "./cloth-sticker-maker.module.css";

/**
 * Serves both the limiter and the counter beside the field, so the two cannot disagree.
 */
const phraseMax = 32;
const limitPhrase = graphemeLimit(phraseMax);

/**
 * Being a `Record` over `StickerPattern`, this fails to compile when a pattern has no label. The
 * labels are functions so that they are looked up in the current language at each render.
 */
const patternLabels: Record<StickerPattern, (l10n: AppLocalizations) => string> = {
  kente: () => "Kente",
  wax: () => "Wax",
  bogolan: () => "Bogolan",
  adire: () => "Adire",
  burst: (l) => t(l, { en: "Burst", fr: "Éclat", yo: "Ìtànná" }),
};

/**
 * The order here is the order on screen. Unlike the pattern labels, a list is not checked for
 * completeness, so a new `StickerShape` needs its chip added by hand.
 */
const shapeChips: readonly {
  shape: StickerShape;
  icon: string;
  label: (l10n: AppLocalizations) => string;
}[] = [
  { shape: "round", icon: "circle", label: (l) => t(l, { en: "Round", fr: "Rond", yo: "Ìyípo" }) },
  { shape: "badge", icon: "square", label: (l) => t(l, { en: "Square", fr: "Carré", yo: "Onígun mẹ́rin" }) },
  { shape: "bubble", icon: "chat_bubble", label: (l) => t(l, { en: "Bubble", fr: "Bulle", yo: "Àfọ́" }) },
  { shape: "star", icon: "star", label: (l) => t(l, { en: "Star", fr: "Étoile", yo: "Ìràwọ̀" }) },
];

function Section({ title, children }: { title: string; children: React.ReactNode }) {
  return (
    <section className={styles.section}>
      <h2 className={styles.sectionTitle}>{title}</h2>
      <div className={styles.row}>{children}</div>
    </section>
  );
}

/** Puts a sticker together from a phrase, an emoji, a cloth, colours and a shape; closes with the design. */
export function ClothStickerMaker() {
  const l10n = useAppLocalizations();
  const navigation = useNavigation();
  const [design, setDesign] = useState(defaultStickerDesign);
  // The raw text has to stay in the field: cleaning it while typing would strip the line break in
  // "hi\n", and a second line could never be started.
  const [phrase, setPhrase] = useState("");
  // Separate from `design.emoji`, because the field may be empty while the sticker still has its
  // emoji.
  const [freeEmoji, setFreeEmoji] = useState("");
  // One value decides three things: what the preview shows, whether it is faded, and whether
  // Create is enabled. A phrase of spaces or line breaks counts as empty.
  const cleaned = cleanStickerPhrase(phrase);
  const placeholder = t(l10n, { en: "Your phrase", fr: "Votre phrase", yo: "Gbólóhùn rẹ" });
  // The placeholder stands in for an empty phrase in the preview only and is not written to
  // `design`. Since the memo depends on the cleaned phrase, typing a space after "hi" reuses the
  // same art.
  const preview = useMemo(
    () =>
      StickerDesign.toArt(StickerDesign.copyWith(design, { text: cleaned === "" ? placeholder : cleaned })),
    [design, cleaned, placeholder],
  );
  // Copies the design of the current render, so a second call within the same event would
  // overwrite the first. Changes that belong together must go in one call.
  const change = (changes: Partial<StickerDesign>): void =>
    setDesign(StickerDesign.copyWith(design, changes));
  const typeEmoji = (text: string): void => {
    const trimmed = text.trim();
    // Clearing the field, or leaving only spaces in it, does not touch the sticker: the last emoji
    // stays in the design.
    if (trimmed === "") return setFreeEmoji(text);
    // The field holds one emoji: the first one typed, with its skin tone and joiners.
    const emoji = firstGraphemes(trimmed, 1);
    // The field is rewritten to what was kept, so an emoji typed after the present one disappears
    // at once; to change it, the user clears the field or types in front.
    setFreeEmoji(emoji);
    change({ emoji });
  };
  const create = (): void => {
    // The cleaned phrase enters the design here, so the caller receives the text that was
    // previewed. The check mirrors the button's disabled state and keeps a design without a phrase
    // from being returned.
    if (cleaned !== "") navigation.pop(StickerDesign.copyWith(design, { text: cleaned }));
  };
  const createLabel = t(l10n, { en: "Create", fr: "Créer", yo: "Ṣẹ̀dá" });

  // Every `aria-pressed` is read from `design`, so a chip has no state of its own and one choice
  // replaces another within its section. A typed emoji that is also among the proposals therefore
  // marks that proposal as pressed, while tapping a proposal leaves the free field as it was. The
  // phrase limiter is given the previous text along with the new one. Palettes are stored in the
  // design by name, not as colours.
  return (
    <AppPage
      title={t(l10n, { en: "Ravlo style", fr: "Style Ravlo", yo: "Ọ̀nà Ravlo" })}
      onBack={() => navigation.pop()}
      actions={
        <button type="button" className={styles.create} disabled={cleaned === ""} onClick={create}>
          {createLabel}
        </button>
      }
      body={
        <div className={styles.column}>
          <div
            className={styles.preview}
            style={{ opacity: cleaned === "" ? 0.55 : 1 }}
            data-testid="sticker-preview"
          >
            <StickerView art={preview} size={190} />
          </div>
          <label className={styles.phrase}>
            <Icon name="text_fields" />
            <textarea
              className={styles.phraseInput}
              value={phrase}
              rows={2}
              placeholder={placeholder}
              aria-label={placeholder}
              autoCapitalize="characters"
              onChange={(event) => setPhrase(limitPhrase(event.target.value, phrase))}
            />
            <span className={styles.counter}>{`${graphemeLength(phrase)}/${phraseMax}`}</span>
          </label>
          <Section title={t(l10n, { en: "Emoji", fr: "Emoji", yo: "Emoji" })}>
            {stickerEmojiProposals.map((emoji) => (
              <button
                key={emoji}
                type="button"
                className={styles.emoji}
                aria-pressed={design.emoji === emoji}
                onClick={() => change({ emoji })}
              >
                {emoji}
              </button>
            ))}
            <input
              className={styles.freeEmoji}
              value={freeEmoji}
              placeholder="+ 😀"
              aria-label="+ 😀"
              onChange={(event) => typeEmoji(event.target.value)}
            />
          </Section>
          <Section title={t(l10n, { en: "Cloth", fr: "Tissu", yo: "Aṣọ" })}>
            {stickerPatterns.map((pattern) => (
              <button
                key={pattern}
                type="button"
                className={styles.chip}
                aria-pressed={design.pattern === pattern}
                onClick={() => change({ pattern })}
              >
                {patternLabels[pattern](l10n)}
              </button>
            ))}
          </Section>
          <Section title={t(l10n, { en: "Colours", fr: "Couleurs", yo: "Àwọ̀" })}>
            {[...stickerPalettes].map(([name, palette]) => (
              <PaletteSwatch
                key={name}
                name={name}
                palette={palette}
                selected={design.palette === name}
                onTap={() => change({ palette: name })}
              />
            ))}
          </Section>
          <Section title={t(l10n, { en: "Shape", fr: "Forme", yo: "Ìrísí" })}>
            {shapeChips.map(({ shape, icon, label }) => (
              <button
                key={shape}
                type="button"
                className={styles.chip}
                aria-pressed={design.shape === shape}
                onClick={() => change({ shape })}
              >
                <Icon name={icon} size={18} />
                <span>{label(l10n)}</span>
              </button>
            ))}
          </Section>
        </div>
      }
    />
  );
}
