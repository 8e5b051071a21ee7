import { useAppLocalizations } from "../../../core/l10n/use-app-localizations.ts";
import { useNavigation } from "../../../core/navigation/use-navigation.ts";
import { AppPage, topBarClearance } from "../../../core/theme/app-page.tsx";
import type { LegalDoc } from "./legal-doc.ts";
import { legalText, legalTitle } from "./legal-document.ts";
import styles from "./legal-screen.module.css";

/** One legal document as a long text; it reads the same signed in or out. */
export function LegalScreen({ doc }: { doc: LegalDoc }) {
  const l10n = useAppLocalizations();
  const navigation = useNavigation();
  return (
    <AppPage
      title={legalTitle(l10n, doc)}
      onBack={() => navigation.pop()}
      body={
        <div className={styles.scroll} style={{ paddingTop: topBarClearance(8) }}>
          <p className={styles.text}>{legalText(l10n, doc)}</p>
        </div>
      }
    />
  );
}
