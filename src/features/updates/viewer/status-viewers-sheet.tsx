/*
 * Draws the sheet that lists who viewed one update, giving each viewer a picture, a name, a
 * relative time and a reaction if there is one. An effect asks the service when the sheet mounts
 * or the item changes, and puts the outcome into one `Viewers` value; the render chooses spinner,
 * note or list from that value alone. The title takes its count from the item and not from the
 * fetched entries, so it is readable before the answer arrives.
 */
import { useEffect, useState } from "react";
import { ApiError } from "../../../core/api/api-error.ts";
import type { StatusItem } from "../../../core/api/models/status-item.ts";
import type { StatusViewEntry } from "../../../core/api/models/status-view-entry.ts";
import { statusApiProvider } from "../../../core/api/repositories/status-api.ts";
import { t, type AppLocalizations, type Texts } from "../../../core/l10n/index.ts";
import { useAppLocalizations } from "../../../core/l10n/use-app-localizations.ts";
import { useRead } from "../../../core/state/react.tsx";
import { Avatar } from "../../../core/theme/avatar.tsx";
import { SheetHandle } from "../../../core/theme/sheet-handle.tsx";
import { SheetTitle } from "../../../core/theme/sheet-title.tsx";
import { SmallSpinner } from "../../../core/theme/small-spinner.tsx";
import { stablePresignedUrl } from "../../composer/index.ts";
import { displayName } from "../../contacts/index.ts";
import { couldNotConnect } from "../api-failure-text.ts";
import { formatRelativeTime } from "../labels/format-relative-time.ts";
import styles from "./status-viewers-sheet.module.css";

/**
 * A single union keeps the states apart: entries exist only once loaded and a text only after a
 * failure. The text is kept untranslated and goes through `t` at render.
 */
type Viewers =
  | { readonly kind: "loading" }
  | { readonly kind: "failed"; readonly text: Texts }
  | { readonly kind: "loaded"; readonly entries: readonly StatusViewEntry[] };

/** "Viewed by 3", as the viewers chip and the sheet's title read. */
export function viewedByLabel(l10n: AppLocalizations, count: number): string {
  return t(l10n, { en: `Viewed by ${count}`, fr: `Vu par ${count}`, yo: `Àwọn ${count} ti wò ó` });
}

const receiptsOff: Texts = {
  en: "Read receipts are off: views aren’t shown.",
  fr: "Les confirmations de lecture sont désactivées : les vues ne sont pas affichées.",
  yo: "Ìjẹ́rìí kíkà ti wà ní pípa: a kò fi àwọn olùwòran hàn.",
};

const noViews: Texts = {
  en: "No views yet.",
  fr: "Personne ne l’a encore vue.",
  yo: "Kò sí ẹni tó tíì wò ó.",
};

/**
 * Treats an empty string like a missing address: an empty thumbnail falls back on `avatarUrl`, and
 * when that is empty or null too the result is null.
 */
function avatarOf(entry: StatusViewEntry): string | null {
  const { avatarThumbUrl, avatarUrl } = entry.user;
  const chosen = avatarThumbUrl != null && avatarThumbUrl !== "" ? avatarThumbUrl : avatarUrl;
  return chosen != null && chosen !== "" ? stablePresignedUrl(chosen) : null;
}

/** Who viewed one of my updates, asked of the service each time the sheet opens. */
export function StatusViewersSheet({ item }: { item: StatusItem }) {
  const l10n = useAppLocalizations();
  const api = useRead(statusApiProvider);
  const [viewers, setViewers] = useState<Viewers>({ kind: "loading" });

  useEffect(() => {
    // Each run of the effect has its own `live`, which its cleanup turns off. An answer that
    // arrives after the sheet has closed, or for an earlier item, is therefore dropped instead of
    // replacing the current state.
    let live = true;
    api.fetchViewers(item.id).then(
      (entries) => live && setViewers({ kind: "loaded", entries }),
      (error: unknown) => {
        // This one code reports a setting, not a fault, so it gets its own words; other errors,
        // `ApiError` or not, read as a failed connection.
        const off = error instanceof ApiError && error.code === "read_receipts_off";
        if (live) setViewers({ kind: "failed", text: off ? receiptsOff : couldNotConnect });
      },
    );
    return () => {
      live = false;
    };
  }, [api, item.id]);

  let body;
  if (viewers.kind === "loading") {
    body = (
      <div className={styles.centre} role="progressbar">
        <SmallSpinner />
      </div>
    );
  } else if (viewers.kind === "failed" || viewers.entries.length === 0) {
    body = <p className={styles.note}>{t(l10n, viewers.kind === "failed" ? viewers.text : noViews)}</p>;
  } else {
    // At least one entry is left here. The user's id is the row key, so a viewer may appear only
    // once in the list.
    body = (
      <ul className={styles.list}>
        {viewers.entries.map((entry) => (
          <li key={entry.user.id} className={styles.row}>
            <Avatar src={avatarOf(entry)} size={44} />
            <span className={styles.titles}>
              <span className={styles.name}>{displayName(entry.user)}</span>
              <span className={styles.time}>{formatRelativeTime(l10n, entry.viewedAt)}</span>
            </span>
            {entry.reaction !== "" && <span className={styles.reaction}>{entry.reaction}</span>}
          </li>
        ))}
      </ul>
    );
  }
  // A null `viewsCount` is titled as 0.
  return (
    <div className={styles.sheet}>
      <SheetHandle />
      <SheetTitle text={viewedByLabel(l10n, item.viewsCount ?? 0)} />
      {body}
    </div>
  );
}
