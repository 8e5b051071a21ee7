import type { ReactNode } from "react";
import { t } from "../../../core/l10n/index.ts";
import { useAppLocalizations } from "../../../core/l10n/use-app-localizations.ts";
import { AnimatedPageFrame } from "../../../core/theme/animated-page-frame.tsx";
import { BrandLockup } from "../../../core/theme/brand-lockup.tsx";
import { FullHeightScroll } from "../../../core/theme/full-height-scroll.tsx";
import { RoundIconButton } from "../../../core/theme/round-icon-button.tsx";
import { TextButton } from "./text-button.tsx";
import styles from "./auth-page.module.css";

export interface AuthFooterLinkProps {
  readonly question: string;
  readonly linkLabel: string;
  /** Without it the link is disabled. */
  readonly onTap?: () => void;
}

/** A question and its link, centred under a signed-out form. */
export function AuthFooterLink({ question, linkLabel, onTap }: AuthFooterLinkProps) {
  return (
    <div className={styles.footer}>
      <span className={styles.question}>{question}</span>
      <TextButton label={linkLabel} onPress={onTap} />
    </div>
  );
}

export interface AuthPageProps {
  readonly title: string;
  readonly subtitle: string;
  /** The form's elements, in order; each is stretched to the column's width. */
  readonly children: ReactNode;
  /** Without it no back button shows. */
  readonly onBack?: () => void;
  readonly footer?: AuthFooterLinkProps;
}

/** The page of every signed-out form: the brand, a title, the form, and a footer pushed to the bottom. */
export function AuthPage({ title, subtitle, children, onBack, footer }: AuthPageProps) {
  const l10n = useAppLocalizations();
  // A platform text: it has no Yoruba form, and such texts fall back to English.
  const backLabel = t(l10n, { en: "Back", fr: "Retour", yo: "Back" });
  return (
    <AnimatedPageFrame>
      <FullHeightScroll insets="8px 20px 12px">
        <div className={styles.page}>
          <div className={styles.backRow}>
            {onBack !== undefined && (
              <RoundIconButton icon="arrow_back" tooltip={backLabel} onPress={onBack} size={40} />
            )}
          </div>
          <div className={styles.column}>
            <BrandLockup size={112} />
            <h1 className={styles.title}>{title}</h1>
            <p className={styles.subtitle}>{subtitle}</p>
            <div className={styles.body}>{children}</div>
          </div>
          <div className={styles.gap} />
          {footer !== undefined && (
            <div className={styles.footerSlot}>
              <AuthFooterLink {...footer} />
            </div>
          )}
        </div>
      </FullHeightScroll>
    </AnimatedPageFrame>
  );
}
