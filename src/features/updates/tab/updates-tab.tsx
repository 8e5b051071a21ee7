import { t } from "../../../core/l10n/index.ts";
import { useAppLocalizations } from "../../../core/l10n/use-app-localizations.ts";
import { FullHeightScroll } from "../../../core/theme/full-height-scroll.tsx";
import { TabHeader } from "../../../core/theme/tab-header.tsx";
import { UploadQueueList } from "../upload/upload-queue-list.tsx";

export interface UpdatesTabProps {
  /** The home shell's paddings, as CSS lengths. */
  readonly top: string;
  readonly bottom: string;
}

/** The Updates tab's body, padded to run between the home shell's bars. */
export function UpdatesTab({ top, bottom }: UpdatesTabProps) {
  const l10n = useAppLocalizations();
  return (
    <FullHeightScroll insets={`${top} 0 ${bottom}`}>
      <div>
        <TabHeader
          title={t(l10n, { en: "Updates", fr: "Actus", yo: "Ìròyìn" })}
          subtitle={t(l10n, {
            en: "Your contacts’ updates",
            fr: "Les actus de vos contacts",
            yo: "Ìròyìn àwọn olùbásọ̀rọ̀ rẹ",
          })}
        />
        <UploadQueueList />
      </div>
    </FullHeightScroll>
  );
}
