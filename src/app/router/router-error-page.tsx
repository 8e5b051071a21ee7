import { t } from "../../core/l10n/index.ts";
import { useAppLocalizations } from "../../core/l10n/use-app-localizations.ts";

/** Shown for a location that no route can show: an unknown path, a screen that cannot be built, a redirect loop. */
export function RouterErrorPage({ location }: { location: string }) {
  const l10n = useAppLocalizations();
  return (
    <main>
      <h1>{t(l10n, { en: "Page not found", fr: "Page introuvable" })}</h1>
      <p>{location}</p>
    </main>
  );
}
