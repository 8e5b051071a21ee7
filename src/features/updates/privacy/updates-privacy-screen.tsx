import { ApiError } from "../../../core/api/api-error.ts";
import { StatusAudience, StatusPrivacy } from "../../../core/api/models/status-privacy.ts";
import { t, type AppLocalizations } from "../../../core/l10n/index.ts";
import { useAppLocalizations } from "../../../core/l10n/use-app-localizations.ts";
import { useNavigation } from "../../../core/navigation/use-navigation.ts";
import { useContainer, useMountedSignal, useWatch } from "../../../core/state/react.tsx";
import { AppPage, topBarClearance } from "../../../core/theme/app-page.tsx";
import { showSnack } from "../../../core/theme/dialogs/index.ts";
import { Icon } from "../../../core/theme/icon.tsx";
import { SectionCard } from "../../../core/theme/section-card.tsx";
import { SmallSpinner } from "../../../core/theme/small-spinner.tsx";
import { apiFailureText, couldNotConnect } from "../api-failure-text.ts";
import { statusPrivacyProvider } from "../feed/status-privacy-notifier.ts";
import { audienceCountLabel } from "./audience-count.ts";
import { showAudiencePickerSheet } from "./audience-picker-sheet.tsx";
import styles from "./updates-privacy-screen.module.css";

function exceptTitle(l10n: AppLocalizations): string {
  return t(l10n, { en: "My contacts except…", fr: "Mes contacts sauf…", yo: "Mes contacts sauf…" });
}

function onlyTitle(l10n: AppLocalizations): string {
  return t(l10n, {
    en: "Only share with…",
    fr: "Partager uniquement avec…",
    yo: "Partager uniquement avec…",
  });
}

interface AudienceRowProps {
  readonly title: string;
  readonly subtitle?: string;
  readonly selected: boolean;
  readonly onTap: () => void;
}

function AudienceRow({ title, subtitle, selected, onTap }: AudienceRowProps) {
  return (
    <button type="button" role="radio" aria-checked={selected} className={styles.row} onClick={onTap}>
      <Icon
        name={selected ? "radio_button_checked" : "radio_button_unchecked"}
        size={22}
        color={selected ? "var(--ravlo-primary)" : "var(--ravlo-text-muted)"}
      />
      <span className={styles.lines}>
        <span className={styles.title}>{title}</span>
        {subtitle !== undefined && <span className={styles.subtitle}>{subtitle}</span>}
      </span>
      {subtitle !== undefined && <Icon name="chevron_right" size={18} color="var(--ravlo-text-muted)" />}
    </button>
  );
}

/** "Who sees my updates": the audience of the updates I post from now on. */
export function UpdatesPrivacyScreen() {
  const l10n = useAppLocalizations();
  const navigation = useNavigation();
  const container = useContainer();
  const signal = useMountedSignal();
  const state = useWatch(statusPrivacyProvider);

  /** Applies one choice; the two lists ask for their contacts first. */
  const chooseAudience = async (mode: StatusAudience): Promise<void> => {
    const current = container.read(statusPrivacyProvider);
    if (current.status !== "data") return;
    let next = StatusPrivacy.copyWith(current.value, { mode });
    if (mode !== StatusAudience.contacts) {
      const except = mode === StatusAudience.contactsExcept;
      const chosen = await showAudiencePickerSheet({
        title: except ? exceptTitle(l10n) : onlyTitle(l10n),
        initial: new Set(except ? current.value.excluded : current.value.included),
      });
      if (chosen === undefined || signal.aborted) return;
      next = StatusPrivacy.copyWith(next, except ? { excluded: [...chosen] } : { included: [...chosen] });
    }
    try {
      await container.read(statusPrivacyProvider.notifier).save(next);
    } catch (error) {
      if (!(error instanceof ApiError)) throw error;
      if (!signal.aborted) showSnack(t(l10n, apiFailureText(error)));
    }
  };

  let body;
  if (state.status === "loading") {
    body = (
      <div className={styles.centre} role="progressbar">
        <SmallSpinner />
      </div>
    );
  } else if (state.status === "error") {
    body = (
      <div className={styles.centre}>
        <p className={styles.note}>{t(l10n, couldNotConnect)}</p>
        <button
          type="button"
          className={styles.retry}
          onClick={() => container.invalidate(statusPrivacyProvider)}
        >
          {t(l10n, { en: "Retry", fr: "Réessayer", yo: "Tún gbìyànjú" })}
        </button>
      </div>
    );
  } else {
    const { mode, excluded, included } = state.value;
    body = (
      <div className={styles.list} style={{ paddingTop: topBarClearance(8) }} role="radiogroup">
        <p className={styles.lead}>
          {t(l10n, {
            en: "Applies to the updates you post next.",
            fr: "Vaut pour les actus que vous publierez ensuite.",
            yo: "Vaut pour les actus que vous publierez ensuite.",
          })}
        </p>
        <SectionCard>
          <AudienceRow
            title={t(l10n, { en: "My contacts", fr: "Mes contacts", yo: "Mes contacts" })}
            selected={mode === StatusAudience.contacts}
            onTap={() => void chooseAudience(StatusAudience.contacts)}
          />
          <AudienceRow
            title={exceptTitle(l10n)}
            subtitle={audienceCountLabel(l10n, excluded.length)}
            selected={mode === StatusAudience.contactsExcept}
            onTap={() => void chooseAudience(StatusAudience.contactsExcept)}
          />
          <AudienceRow
            title={onlyTitle(l10n)}
            subtitle={audienceCountLabel(l10n, included.length)}
            selected={mode === StatusAudience.onlyShareWith}
            onTap={() => void chooseAudience(StatusAudience.onlyShareWith)}
          />
        </SectionCard>
      </div>
    );
  }

  return (
    <AppPage
      title={t(l10n, { en: "Who sees my updates", fr: "Qui voit mes actus", yo: "Qui voit mes actus" })}
      onBack={() => navigation.pop()}
      body={body}
    />
  );
}
