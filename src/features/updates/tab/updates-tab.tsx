/*
 * Lays out the scrolling body of the tab and refreshes the data behind it. The contacts' feed is
 * watched here and shown as loading rows, an error note or sections, while the user's own row and
 * the upload list sit outside that switch and stay visible in each of its states. The sections
 * pass their groups down to tiles, and a tile's tap goes back up to open the viewer. A pull
 * reloads both the feed and the user's own statuses.
 */
import { useRef, useState } from "react";
import type { StatusGroup } from "../../../core/api/models/status-group.ts";
import { StatusFeed } from "../../../core/api/models/status-feed.ts";
import { t } from "../../../core/l10n/index.ts";
import { useAppLocalizations } from "../../../core/l10n/use-app-localizations.ts";
import { useNavigation } from "../../../core/navigation/use-navigation.ts";
import { useContainer, useWatch } from "../../../core/state/react.tsx";
import { buildLoadingRows } from "../../../core/theme/loading-rows.tsx";
import { PullToRefresh } from "../../../core/theme/pull-to-refresh.tsx";
import { TabHeader } from "../../../core/theme/tab-header.tsx";
import { couldNotConnect } from "../api-failure-text.ts";
import { myStatusesProvider } from "../feed/my-statuses-notifier.ts";
import { statusFeedProvider } from "../feed/status-feed-provider.ts";
import { openUpdateViewer } from "../routes.ts";
import { UploadQueueList } from "../upload/upload-queue-list.tsx";
import { MyUpdateTile } from "./my-update-tile.tsx";
import { StatusGroupTile } from "./status-group-tile.tsx";
import styles from "./updates-tab.module.css";

/**
 * Both values are spliced into calc() expressions, so each needs a unit: "0px" works, a bare "0"
 * would make the sum invalid.
 */
export interface UpdatesTabProps {
  /** The home shell's paddings, as CSS lengths. */
  readonly top: string;
  readonly bottom: string;
}

/** One section's tiles: a tap opens the viewer on that section's authors only. */
function GroupTiles({ groups }: { groups: readonly StatusGroup[] }) {
  // The index counts within one section: the second tile under Viewed opens at startIndex 1,
  // however many groups Recent holds. The groups passed and the index must therefore come from the
  // same array.
  const navigation = useNavigation();
  return groups.map((group, index) => (
    <StatusGroupTile
      key={group.author.id}
      group={group}
      onTap={() => openUpdateViewer(navigation, { groups, startIndex: index, own: false })}
    />
  ));
}

/**
 * Shows one note for an empty feed, otherwise up to three sections, each left out with its heading
 * when it has no groups.
 */
function FeedSections({ feed }: { feed: StatusFeed }) {
  const l10n = useAppLocalizations();
  // The muted section starts folded. The flag lives in this component, which is mounted only while
  // the feed's status is "data", so leaving that status folds the section again. The hook has to
  // stay above the early return, since React needs the same hooks in each render.
  const [mutedOpen, setMutedOpen] = useState(false);
  if (StatusFeed.isEmpty(feed)) {
    return (
      <p className={styles.note}>
        {t(l10n, {
          en: "Your contacts’ updates will appear here.",
          fr: "Les actus de vos contacts apparaîtront ici.",
          yo: "Ìròyìn àwọn olùbásọ̀rọ̀ rẹ yóò hàn níbí.",
        })}
      </p>
    );
  }
  // Folded muted groups are not rendered at all, so their tiles and ring canvases exist only while
  // the section is open.
  return (
    <>
      {feed.recent.length > 0 && (
        <section>
          <h2 className={styles.header}>{t(l10n, { en: "Recent", fr: "Récentes", yo: "Tuntun" })}</h2>
          <GroupTiles groups={feed.recent} />
        </section>
      )}
      {feed.viewed.length > 0 && (
        <section>
          <h2 className={styles.header}>{t(l10n, { en: "Viewed", fr: "Vues", yo: "Tí a ti wò" })}</h2>
          <GroupTiles groups={feed.viewed} />
        </section>
      )}
      {feed.muted.length > 0 && (
        <section>
          <h2 className={styles.header}>
            <button
              type="button"
              className={styles.fold}
              aria-expanded={mutedOpen}
              onClick={() => setMutedOpen(!mutedOpen)}
            >
              {t(l10n, { en: "Muted", fr: "Masquées", yo: "Tí a pa lẹ́nu mọ́" })}
              <span className={styles.chevron} aria-hidden="true">
                {mutedOpen ? "▴" : "▾"}
              </span>
            </button>
          </h2>
          {mutedOpen && <GroupTiles groups={feed.muted} />}
        </section>
      )}
    </>
  );
}

/** The Updates tab's body: my row, the uploads under way and the contacts' updates, pulled to refresh. */
export function UpdatesTab({ top, bottom }: UpdatesTabProps) {
  const l10n = useAppLocalizations();
  const container = useContainer();
  const feed = useWatch(statusFeedProvider);
  // Shared by the pull gesture and the scrolling div, so both work on the same element.
  const scrollRef = useRef<HTMLDivElement>(null);

  const refresh = async (): Promise<void> => {
    // The two reloads start together and the returned promise resolves when both are done; it
    // rejects as soon as one of them does.
    await Promise.all([
      container.read(statusFeedProvider.notifier).refresh(),
      container.read(myStatusesProvider.notifier).refresh(),
    ]);
  };

  return (
    <PullToRefresh scrollRef={scrollRef} onRefresh={refresh} edgeOffset={`calc(${top} + 40px)`}>
      <div
        ref={scrollRef}
        className={styles.scroll}
        style={{ paddingTop: `calc(${top} + 8px)`, paddingBottom: `calc(${bottom} + 140px)` }}
      >
        <TabHeader
          title={t(l10n, { en: "Updates", fr: "Actus", yo: "Ìròyìn" })}
          subtitle={t(l10n, {
            en: "News from your loved ones",
            fr: "Les nouvelles de vos proches",
            yo: "Les nouvelles de vos proches",
          })}
        />
        <MyUpdateTile />
        <UploadQueueList />
        {feed.status === "loading" && buildLoadingRows()}
        {feed.status === "error" && <p className={styles.note}>{t(l10n, couldNotConnect)}</p>}
        {feed.status === "data" && <FeedSections feed={feed.value} />}
      </div>
    </PullToRefresh>
  );
}
