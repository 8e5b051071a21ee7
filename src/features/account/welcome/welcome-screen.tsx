import { legalRoute, LegalDoc } from "../../settings/index.ts";
import { t } from "../../../core/l10n/index.ts";
import { useAppLocalizations } from "../../../core/l10n/use-app-localizations.ts";
import { useContainer } from "../../../core/state/react.tsx";
import { AnimatedPageFrame } from "../../../core/theme/animated-page-frame.tsx";
import { BrandLockup } from "../../../core/theme/brand-lockup.tsx";
import { FullHeightScroll } from "../../../core/theme/full-height-scroll.tsx";
import { AuthButton } from "../auth/auth-button.tsx";
import { Space } from "../auth/space.tsx";
import { TaggedLinkText } from "../auth/tagged-link-text.tsx";
import { useAfterFirstFrame } from "../auth/use-after-first-frame.ts";
import { useAuthNavigation } from "../auth/use-auth-navigation.ts";
import { showSignedOutNotice } from "./show-signed-out-notice.ts";
import { useViewportWidth } from "./use-viewport-width.ts";
import { WelcomeFeatures } from "./welcome-features.tsx";
import styles from "./welcome-screen.module.css";

/** The entrance of a signed-out user; it tells them once when the service ended their session. */
export function WelcomeScreen() {
  const l10n = useAppLocalizations();
  const container = useContainer();
  const navigation = useAuthNavigation();
  const lockupSize = Math.min(Math.max(0.44 * (useViewportWidth() - 48), 140), 200);

  useAfterFirstFrame((signal) => void showSignedOutNotice(l10n, container, signal));

  const links = new Map([
    [LegalDoc.terms, () => navigation.push(legalRoute(LegalDoc.terms))],
    [LegalDoc.privacy, () => navigation.push(legalRoute(LegalDoc.privacy))],
  ]);

  return (
    <AnimatedPageFrame>
      <FullHeightScroll insets="24px 24px 12px">
        <div className={styles.body}>
          <div className={styles.gapAbove} />
          <BrandLockup size={lockupSize} />
          <Space px={24} />
          <div className={styles.headlines}>
            <h1 className={styles.headline}>
              {t(l10n, { en: "Your conversations, with confidence", fr: "Vos échanges, en toute confiance" })}
            </h1>
            <p className={styles.text}>
              {t(l10n, {
                en: "Messages, calls and documents with your contacts and teams, end-to-end encrypted.",
                fr: "Messages, appels et documents avec vos contacts et vos équipes, chiffrés de bout en bout.",
              })}
            </p>
          </div>
          <Space px={20} />
          <WelcomeFeatures />
          <div className={styles.gapBelow} />
          <AuthButton
            label={t(l10n, { en: "Sign in", fr: "Se connecter" })}
            onPressed={() => navigation.push("/login")}
          />
          <Space px={10} />
          <AuthButton
            tonal
            label={t(l10n, { en: "Create an account", fr: "Créer un compte" })}
            onPressed={() => navigation.push("/register")}
          />
          <Space px={16} />
          <TaggedLinkText
            className={styles.terms}
            linkClassName={styles.termsLink}
            textAlign="center"
            links={links}
            text={t(l10n, {
              en: "By continuing, you accept the <terms>Terms of Service</terms> and the <privacy>Privacy Policy</privacy>.",
              fr: "En continuant, vous acceptez les <terms>Conditions d’utilisation</terms> et la <privacy>Politique de confidentialité</privacy>.",
            })}
          />
          <Space px={10} />
          <p className={styles.maker}>
            {t(l10n, {
              en: "from MORVILE SOLUTION",
              fr: "par MORVILE SOLUTION",
              yo: "láti ọwọ́ MORVILE SOLUTION",
            })}
          </p>
        </div>
      </FullHeightScroll>
    </AnimatedPageFrame>
  );
}
