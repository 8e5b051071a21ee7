/*
 * Lets a person page through photos and videos, type a caption for each and hand them all to the
 * upload queue. The drafts are copied into a `pages` state on mount, and that list with the
 * `current` index drives the pager, the thumbnails, the warning and the caption field. Swiping
 * sets the index from the scroll position, while a thumbnail or a deletion sets the index first
 * and makes the pager follow, with refs keeping the two directions from fighting. Sending queues
 * the pages in order and closes the screen.
 */
import { useEffect, useLayoutEffect, useRef, useState } from "react";
import { MediaStatusDraft } from "../../../core/api/models/status-drafts.ts";
import { StatusType } from "../../../core/api/models/status-item.ts";
import { t, type AppLocalizations } from "../../../core/l10n/index.ts";
import { useAppLocalizations } from "../../../core/l10n/use-app-localizations.ts";
import { useNavigation } from "../../../core/navigation/use-navigation.ts";
import { useMountedSignal, useNotifier, useRead } from "../../../core/state/react.tsx";
import { GlassPanel } from "../../../core/theme/glass-panel.tsx";
import { Icon } from "../../../core/theme/icon.tsx";
import { formatCountdown } from "../../account/index.ts";
import {
  pickImagesProvider,
  SendButton,
  useObjectUrl,
  videoPlayerBuilderProvider,
} from "../../composer/index.ts";
import { PhotoThumbnail } from "../look/photo-thumbnail.tsx";
import { statusUploadQueueProvider } from "../upload/status-upload-queue.ts";
import { easeScrollTo } from "./ease-scroll.ts";
import { draftProblem, maxMediaDrafts } from "./media-limits.ts";
import styles from "./media-update-composer.module.css";

/**
 * The list is read on mount only, so later changes to the prop have no effect; it needs at least
 * one draft, since the composer always shows a current page.
 */
export interface MediaUpdateComposerProps {
  /** The photos and videos to post, at most 10. */
  readonly drafts: readonly MediaStatusDraft[];
}

/** One draft with the caption typed for it; the key outlives deletions of the drafts before it. */
interface Page {
  readonly key: number;
  readonly draft: MediaStatusDraft;
  readonly caption: string;
}

/**
 * Length of the animated scroll after a tap on a thumbnail, in milliseconds.
 */
const thumbnailScrollMs = 200;
/**
 * Applied through the textarea's `maxLength`, which counts UTF-16 units, so an emoji outside the
 * basic plane uses up two of the 700.
 */
const maxCaptionLength = 700;

/**
 * Turns the draft's problem into a sentence; null means the draft may be sent. Problems other than
 * `tooLarge` are worded as a video that lasts too long.
 */
function warningText(l10n: AppLocalizations, draft: MediaStatusDraft): string | null {
  const problem = draftProblem(draft);
  if (problem === null) return null;
  if (problem === "tooLarge") {
    return t(l10n, { en: "File too large.", fr: "Fichier trop volumineux.", yo: "Fáìlì náà tóbi jù." });
  }
  const duration = formatCountdown(draft.duration ?? 0);
  return t(l10n, {
    en: `A video update lasts 90 seconds at most. This one lasts ${duration}.`,
    fr: `Une actu vidéo dure 90 secondes au maximum. Celle-ci dure ${duration}.`,
    yo: `Ìròyìn fídíò kò gbọdọ̀ ju ìṣẹ́jú-àáyá 90 lọ. Èyí gùn tó ${duration}.`,
  });
}

function PhotoPage({ bytes }: { bytes: Blob }) {
  // Nothing is drawn while there is no URL for the bytes yet.
  const url = useObjectUrl(bytes);
  return url === null ? null : <img className={styles.photo} src={url} alt="" />;
}

/** The object URLs of the given videos are the composer's: they are revoked once it has closed. */
function useRevokeOnClose(drafts: readonly MediaStatusDraft[]): void {
  // Collected once from the opening drafts and kept even if a page is deleted, so the list's
  // identity is stable and the effect below does not rerun on renders.
  const [paths] = useState(() => drafts.flatMap((draft) => (draft.path === null ? [] : [draft.path])));
  const shown = useRef(false);
  useEffect(() => {
    shown.current = true;
    return () => {
      shown.current = false;
      // After a tick: a development remount shows the screen again at once and still needs them.
      setTimeout(() => {
        // `shown` is true again here if the effect was set up anew before the timer fired, in
        // which case the URLs stay valid.
        if (!shown.current) for (const path of paths) URL.revokeObjectURL(path);
      }, 0);
    };
  }, [paths]);
}

/** Photos and videos, one page each, with a caption of their own; Send queues one post per draft. */
export function MediaUpdateComposer({ drafts }: MediaUpdateComposerProps) {
  const l10n = useAppLocalizations();
  const navigation = useNavigation();
  const signal = useMountedSignal();
  const queue = useNotifier(statusUploadQueueProvider);
  const pickImages = useRead(pickImagesProvider);
  const videoView = useRead(videoPlayerBuilderProvider);
  // The opening drafts take their positions as keys, 0 to n - 1, and `nextKey` goes on from n, so
  // a key is never handed out twice.
  const [pages, setPages] = useState<readonly Page[]>(() =>
    drafts.map((draft, key) => ({ key, draft, caption: draft.caption })),
  );
  const [current, setCurrent] = useState(0);
  const nextKey = useRef(drafts.length);
  const pager = useRef<HTMLDivElement>(null);
  // Stops the running thumbnail scroll; while it is set, `onScroll` leaves `current` alone.
  const stopScroll = useRef<(() => void) | null>(null);
  // Set by a deletion and cleared by the layout effect that then moves the pager.
  const jumpPending = useRef(false);
  useRevokeOnClose(drafts);

  // The index stays in range because a deletion clamps it and the last remaining page is never
  // removed from the list.
  const page = pages[current]!;
  const warning = warningText(l10n, page.draft);
  // One bad draft on any page blocks sending, though the warning speaks only of the page in view.
  const blocked = pages.some((entry) => draftProblem(entry.draft) !== null);

  // After a deletion the pages move under the viewport: show the current one without animation.
  useLayoutEffect(() => {
    // Without the flag, each caption keystroke, which also replaces `pages`, would snap the pager
    // to its page, as would a swipe that changes `current`.
    if (!jumpPending.current || pager.current === null) return;
    jumpPending.current = false;
    pager.current.scrollLeft = current * pager.current.clientWidth;
  }, [pages, current]);

  // Ends an animation still running at unmount; the ref is read at cleanup time, so it is the
  // latest one that gets stopped.
  useEffect(() => () => stopScroll.current?.(), []);

  const onScroll = (): void => {
    const element = pager.current;
    // During a thumbnail scroll the pages passed on the way must not become current one after
    // another. A width of 0, before layout, would make the division below meaningless.
    if (element === null || stopScroll.current !== null || element.clientWidth === 0) return;
    // The nearest page wins: at width 400 a scroll of 610 gives 1.525, so index 2, cut to 1 if
    // there are only two pages. The clamp also absorbs overscroll at either end.
    const index = Math.min(
      Math.max(Math.round(element.scrollLeft / element.clientWidth), 0),
      pages.length - 1,
    );
    setCurrent(index);
  };

  const showPage = (index: number): void => {
    // The index changes before the scroll starts, so the caption field and the highlighted
    // thumbnail switch at once.
    setCurrent(index);
    const element = pager.current;
    if (element === null) return;
    // A second tap during an animation replaces it, so two animations do not pull the pager to
    // different pages.
    stopScroll.current?.();
    const left = index * element.clientWidth;
    if (matchMedia("(prefers-reduced-motion: reduce)").matches) {
      element.scrollLeft = left;
      return;
    }
    // Clearing the ref when the animation is done gives control of `current` back to `onScroll`.
    stopScroll.current = easeScrollTo(element, left, thumbnailScrollMs, () => {
      stopScroll.current = null;
    });
  };

  const deleteCurrent = (): void => {
    // An empty list would leave no current page to render, so removing the only draft closes the
    // composer instead.
    if (pages.length === 1) {
      navigation.pop();
      return;
    }
    const remaining = pages.filter((_, index) => index !== current);
    jumpPending.current = true;
    setPages(remaining);
    // The page after the deleted one slides into its index; deleting the last of three (index 2)
    // leaves two pages and moves to index 1.
    setCurrent(Math.min(current, remaining.length - 1));
  };

  const addPhotos = async (): Promise<void> => {
    const picked = await pickImages();
    // The composer may have closed while the picker was open, and an empty result changes nothing.
    if (signal.aborted || picked.length === 0) return;
    // Room is counted from the list as it is at the update, not as it was when the picker opened.
    // With a limit of 10 and 8 pages, only the first 2 of 5 picked photos are added; the current
    // page stays where it is.
    setPages((before) => [
      ...before,
      ...picked.slice(0, Math.max(maxMediaDrafts - before.length, 0)).map((image) => ({
        key: nextKey.current++,
        draft: MediaStatusDraft.fromPhoto(image),
        caption: "",
      })),
    ]);
  };

  const setCaption = (caption: string): void => {
    // Only the current entry is replaced; the others keep their identity and their captions.
    setPages((before) => before.map((entry, index) => (index === current ? { ...entry, caption } : entry)));
  };

  const post = (): void => {
    // Each draft is copied with the caption typed on its page, trimmed, so one of blanks alone
    // becomes empty. The order of the pages is the order handed to the queue.
    queue.addMedia(pages.map(({ draft, caption }) => ({ ...draft, caption: caption.trim() })));
    navigation.pop();
  };

  const deleteText = t(l10n, { en: "Delete", fr: "Supprimer", yo: "Pa rẹ́" });
  const closeText = t(l10n, { en: "Close", fr: "Fermer", yo: "Pa dé" });
  const addText = t(l10n, { en: "Add photos", fr: "Ajouter des photos", yo: "Ajouter des photos" });
  const captionHint = t(l10n, { en: "Add a caption…", fr: "Ajouter une légende…", yo: "Ṣàfikún àkọlé…" });
  return (
    <div className={styles.screen}>
      <div ref={pager} className={styles.pager} onScroll={onScroll}>
        {pages.map((entry, index) => (
          <div key={entry.key} className={styles.page}>
            {entry.draft.type === StatusType.video ? (
              videoView({
                source: entry.draft.path ?? entry.draft.bytes,
                playing: index === current,
                loop: true,
              })
            ) : (
              <PhotoPage bytes={entry.draft.bytes} />
            )}
          </div>
        ))}
      </div>
      <div className={styles.topBar}>
        <button
          type="button"
          className={styles.tool}
          aria-label={closeText}
          title={closeText}
          onClick={() => navigation.pop()}
        >
          <Icon name="close" size={24} />
        </button>
        <span className={styles.space} />
        {pages.length >= 2 && <span className={styles.counter}>{`${current + 1}/${pages.length}`}</span>}
        {page.draft.type === StatusType.video && page.draft.duration !== null && (
          <span className={styles.duration}>{formatCountdown(page.draft.duration)}</span>
        )}
        {pages.length >= 2 ? (
          <button
            type="button"
            className={styles.tool}
            aria-label={deleteText}
            title={deleteText}
            onClick={deleteCurrent}
          >
            <Icon name="delete" size={21} />
          </button>
        ) : (
          <span className={styles.endSpace} />
        )}
      </div>
      {warning !== null && (
        <div className={styles.warning} role="alert">
          <GlassPanel kind="callButton" insets="16px">
            {warning}
          </GlassPanel>
        </div>
      )}
      <div className={styles.bottom}>
        <div className={styles.thumbs}>
          {pages.map((entry, index) => (
            <button
              key={entry.key}
              type="button"
              className={`${styles.thumb}${index === current ? ` ${styles.currentThumb}` : ""}`}
              aria-label={`${index + 1}/${pages.length}`}
              aria-current={index === current}
              onClick={() => showPage(index)}
            >
              {entry.draft.type === StatusType.video ? (
                <Icon name="videocam" size={20} />
              ) : (
                <PhotoThumbnail bytes={entry.draft.bytes} size={44} className={styles.thumbImage} />
              )}
            </button>
          ))}
          {pages.length < maxMediaDrafts && (
            <button
              type="button"
              className={styles.add}
              aria-label={addText}
              title={addText}
              onClick={() => void addPhotos()}
            >
              <Icon name="add" size={20} />
            </button>
          )}
        </div>
        <div className={styles.row}>
          <GlassPanel kind="callButton" className={styles.captionPanel}>
            <textarea
              key={page.key}
              className={styles.caption}
              value={page.caption}
              placeholder={captionHint}
              aria-label={captionHint}
              maxLength={maxCaptionLength}
              rows={1}
              autoCapitalize="none"
              onChange={(event) => setCaption(event.target.value)}
            />
          </GlassPanel>
          <SendButton size={52} onPressed={blocked ? undefined : post} />
        </div>
      </div>
    </div>
  );
}
