/*
 * Draws the Calls tab: a header, filter chips and the call history, inside a scroll area that can
 * be pulled to reload. The log's status comes from a watched provider and picks between loading
 * rows, a failure text and the list. The chosen filter is local state, applied to the loaded
 * entries while drawing, so changing it does not ask for a reload.
 */
import { useRef, useState } from "react";
import { t, type AppLocalizations } from "../../core/l10n/index.ts";
import { useAppLocalizations } from "../../core/l10n/use-app-localizations.ts";
import type { CallLogEntry } from "../../core/api/models/call-log-entry.ts";
import { useContainer, useWatch } from "../../core/state/react.tsx";
import { Icon } from "../../core/theme/icon.tsx";
import { buildLoadingRows } from "../../core/theme/loading-rows.tsx";
import { PullToRefresh } from "../../core/theme/pull-to-refresh.tsx";
import { TabHeader } from "../../core/theme/tab-header.tsx";
import { callDayLabel } from "./calls-tab/call-day-label.ts";
import { CallFilter, filterCallLog } from "./calls-tab/call-filter.ts";
import { CallFilterChips, type CallFilterChip } from "./calls-tab/call-filter-chips.tsx";
import { callLogItems } from "./calls-tab/call-log-items.ts";
import { callLogProvider, reloadCallLog } from "./calls-tab/call-log-provider.ts";
import { CallLogRow } from "./calls-tab/call-log-row.tsx";
import styles from "./calls-tab/calls-tab.module.css";

export interface CallsTabProps {
  /** The home shell's paddings, as CSS lengths. */
  readonly top: string;
  /**
   * Goes into a CSS calc, so it needs a unit even when it is zero: "0px", not "0".
   */
  readonly bottom: string;
}

/**
 * Built at each drawing of the tab, so the labels follow the current language.
 */
function filterChips(l10n: AppLocalizations): CallFilterChip<CallFilter>[] {
  return [
    { value: CallFilter.recent, icon: "history", label: t(l10n, { en: "Recent", fr: "Récents" }) },
    { value: CallFilter.audio, icon: "call", label: t(l10n, { en: "Audio", fr: "Audio" }) },
    { value: CallFilter.video, icon: "videocam", label: t(l10n, { en: "Video", fr: "Vidéo" }) },
  ];
}

/**
 * Takes the whole log and filters it here, because the empty text depends on both the full and the
 * filtered list.
 */
function CallLogList({ entries, filter }: { entries: readonly CallLogEntry[]; filter: CallFilter }) {
  const l10n = useAppLocalizations();
  const shown = filterCallLog(entries, filter);
  // Two different cases end here: no calls at all, or calls that the filter leaves out. With three
  // audio calls and the video filter, the second text shows.
  if (shown.length === 0) {
    return (
      <div className={styles.empty}>
        <Icon name="call" size={56} color="color-mix(in srgb, var(--ravlo-primary) 55%, transparent)" />
        <p className={styles.emptyText}>
          {entries.length === 0
            ? t(l10n, {
                en: "Your calls will appear here.",
                fr: "Vos appels apparaîtront ici.",
                yo: "Àwọn ìpè rẹ yóò hàn níbí.",
              })
            : t(l10n, { en: "No calls of this kind.", fr: "Aucun appel de ce type." })}
        </p>
      </div>
    );
  }
  // One time for the whole list. Reading the clock per entry could label two calls of the same day
  // differently if midnight passed while drawing.
  const now = new Date();
  return (
    <ul className={styles.list}>
      {callLogItems(shown, (entry) => callDayLabel(l10n, entry.startedAt, now)).map((item, index) =>
        item.kind === "day" ? (
          <li key={index} className={styles.day}>
            {item.label}
          </li>
        ) : (
          <CallLogRow key={index} entry={item.entry} />
        ),
      )}
    </ul>
  );
}

/** The Calls tab's body: the history by day, filtered by kind, padded to run between the home shell's bars. */
export function CallsTab({ top, bottom }: CallsTabProps) {
  const l10n = useAppLocalizations();
  // Needed for the reload, which is started from a pull and not by drawing.
  const container = useContainer();
  const log = useWatch(callLogProvider);
  // Kept here and not in the list, which is unmounted while the log loads or has failed; the
  // choice outlives that.
  const [filter, setFilter] = useState<CallFilter>(CallFilter.recent);
  // Shared by the pull gesture and the scrolling element, so that the gesture works on the element
  // that really scrolls.
  const scrollRef = useRef<HTMLDivElement>(null);

  // The value is read only once loading and error are ruled out. The header and the chips are
  // drawn in all three cases.
  let body;
  if (log.status === "loading") body = buildLoadingRows();
  else if (log.status === "error")
    body = (
      <p className={styles.failure}>
        {t(l10n, {
          en: "Couldn’t connect. Check your internet connection and try again.",
          fr: "Connexion impossible. Vérifiez votre connexion Internet et réessayez.",
          yo: "A kò lè sopọ̀. Ṣàyẹ̀wò íńtánẹ́ẹ̀tì rẹ kí o sì gbìyànjú lẹ́ẹ̀kan sí i.",
        })}
      </p>
    );
  else body = <CallLogList entries={log.value} filter={filter} />;

  // The paddings add to the shell's own: with a top of 56px the content starts at 64px and the
  // refresh offset is 96px; with a bottom of 80px the list ends 176px above the edge.
  return (
    <PullToRefresh
      scrollRef={scrollRef}
      onRefresh={() => reloadCallLog(container)}
      edgeOffset={`calc(${top} + 40px)`}
    >
      <div
        ref={scrollRef}
        className={styles.scroll}
        style={{ paddingTop: `calc(${top} + 8px)`, paddingBottom: `calc(${bottom} + 96px)` }}
      >
        <TabHeader
          title={t(l10n, { en: "Calls", fr: "Appels", yo: "Ìpè" })}
          subtitle={t(l10n, { en: "Stay close to your loved ones", fr: "Restez proche avec vos proches" })}
        />
        <CallFilterChips selected={filter} onSelected={setFilter} items={filterChips(l10n)} />
        {body}
      </div>
    </PullToRefresh>
  );
}
