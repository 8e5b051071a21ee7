/*
 * Shows the full-screen update viewer: the current page, the progress segments and header above
 * it, and a caption, views chip or reply bar below. One `UpdateViewerScreenState` per mounted
 * screen holds the position, pausing and playback; the screen hands it services and redraws from
 * its snapshots. Pointer handlers turn taps, holds and drags into calls on that state. An effect
 * ties the state to the mounted screen: it attaches, starts the first update on the next animation
 * frame, and disposes when the screen goes.
 */
import { useEffect, useRef, useState, useSyncExternalStore, type PointerEvent } from "react";
import { isSameAuthor } from "../../../core/api/models/status-group.ts";
import { statusApiProvider } from "../../../core/api/repositories/status-api.ts";
import { t } from "../../../core/l10n/index.ts";
import { useAppLocalizations } from "../../../core/l10n/use-app-localizations.ts";
import { useNavigation } from "../../../core/navigation/use-navigation.ts";
import { clockProvider } from "../../../core/state/index.ts";
import { useContainer, useWatch } from "../../../core/state/react.tsx";
import { Avatar } from "../../../core/theme/avatar.tsx";
import { showAppSheet, showConfirmDialog, showSnack } from "../../../core/theme/dialogs/index.ts";
import { GlassPanel } from "../../../core/theme/glass-panel.tsx";
import { Icon } from "../../../core/theme/icon.tsx";
import { RoundIconButton } from "../../../core/theme/round-icon-button.tsx";
import { useLongPress } from "../../../core/theme/use-long-press.ts";
import { MenuButton } from "../../chats/index.ts";
import { stableNetworkImage } from "../../composer/index.ts";
import { displayName } from "../../contacts/index.ts";
import { myStatusesProvider } from "../feed/my-statuses-notifier.ts";
import { statusFeedProvider } from "../feed/status-feed-provider.ts";
import { latestValue } from "../feed/latest-value.ts";
import { formatRelativeTime } from "../labels/format-relative-time.ts";
import { ProgressSegments } from "./progress-segments.tsx";
import { StatusPage } from "./status-page.tsx";
import { StatusReplyBar } from "./status-reply-bar.tsx";
import { StatusViewersSheet, viewedByLabel } from "./status-viewers-sheet.tsx";
import type { UpdateViewerArgs } from "./update-viewer-args.ts";
import { UpdateViewerScreenState } from "./update-viewer-state.ts";
import { dragCloses, draggedOffset, flingSpeed, tapAction, type PointerSample } from "./viewer-gestures.ts";
import styles from "./update-viewer-screen.module.css";

/** Within this a press is a tap; beyond it, downwards, a drag. */
const slopPx = 10;
/**
 * Moves keep at most 24 samples; the release adds its own after that check, so a speed is worked
 * out from 25 at most.
 */
const maxSamples = 24;

type MenuChoice = "delete" | "mute";

/** The pull-down, tap and hold gestures over the whole page. */
function useViewerGestures(state: UpdateViewerScreenState) {
  const [dragOffset, setDragOffset] = useState(0);
  // `y` stays where the press began while `lastY` follows each move. Null means that no press is
  // under way. Being a ref, it changes without a redraw, so small movements within the slop cost
  // no render.
  const press = useRef<{ y: number; lastY: number; dragging: boolean } | null>(null);
  const samples = useRef<PointerSample[]>([]);
  // A press that paused the page is not also a tap.
  const held = useRef(false);
  const longPress = useLongPress(
    () => {
      held.current = true;
      state.setPaused(true);
    },
    { onMove: () => undefined, onEnd: () => state.setPaused(false) },
  );

  const onPointerDown = (event: PointerEvent<HTMLDivElement>): void => {
    // Touch contact and the main mouse button both report 0, so a right or middle click never
    // starts a press.
    if (event.button !== 0) return;
    press.current = { y: event.clientY, lastY: event.clientY, dragging: false };
    samples.current = [{ y: event.clientY, at: event.timeStamp }];
    // Cleared at the next press and not at the hold's end, because `onPointerUp` ends the long
    // press before it tests this flag.
    held.current = false;
    longPress.onPointerDown(event);
  };
  const onPointerMove = (event: PointerEvent<HTMLDivElement>): void => {
    const current = press.current;
    if (current === null) return;
    longPress.onPointerMove(event);
    samples.current.push({ y: event.clientY, at: event.timeStamp });
    // Only the last moves tell the speed.
    if (samples.current.length > maxSamples) samples.current.shift();
    // The drag counts from where the finger went down, its first few pixels included.
    const from = current.dragging ? current.lastY : current.y;
    // `from` is read before this flag flips, which is what keeps the first pixels. A press at 100
    // that moves to 106 is still a tap; a move on to 115 starts the drag with a step of 15,
    // measured from 100, and a further move to 120 adds 5, measured from 115. The distance is
    // absolute, so an upward move past the slop also stops the press from being a tap.
    if (!current.dragging && Math.abs(event.clientY - current.y) > slopPx) current.dragging = true;
    // The updater form builds on the latest offset, as several moves can arrive before the next
    // render.
    if (current.dragging) setDragOffset((offset) => draggedOffset(offset, event.clientY - from));
    current.lastY = event.clientY;
  };
  const onPointerUp = (event: PointerEvent<HTMLDivElement>): void => {
    const current = press.current;
    press.current = null;
    longPress.onPointerUp();
    if (current === null || held.current) return;
    if (current.dragging) {
      samples.current.push({ y: event.clientY, at: event.timeStamp });
      // The release counts as a last move: its step since `lastY` is added to the offset as last
      // drawn, and its sample joins the speed. If the two together do not close the viewer, the
      // page goes back to its place.
      if (dragCloses(draggedOffset(dragOffset, event.clientY - current.lastY), flingSpeed(samples.current)))
        state.close();
      else setDragOffset(0);
      return;
    }
    // `currentTarget` is the surface that carries the handlers, not the child under the finger, so
    // the tap is judged against the width of the whole surface.
    if (tapAction(event.clientX, event.currentTarget.clientWidth) === "previous") state.previous();
    else state.next();
  };
  // A cancelled press is neither a tap nor a close, however far the page had been dragged.
  const onPointerCancel = (): void => {
    press.current = null;
    longPress.onPointerCancel();
    setDragOffset(0);
  };
  return {
    dragOffset,
    handlers: {
      onPointerDown,
      onPointerMove,
      onPointerUp,
      onPointerCancel,
      onLostPointerCapture: longPress.onLostPointerCapture,
      onContextMenu: longPress.onContextMenu,
    },
  };
}

/** Plays updates one after another, full screen, for an author's updates or my own. */
export function UpdateViewerScreen({ args }: { args: UpdateViewerArgs }) {
  const l10n = useAppLocalizations();
  const navigation = useNavigation();
  const container = useContainer();
  // The lazy initialiser runs once per mount, and the state copies the groups when it is built.
  // Showing other groups therefore needs a new mount, not just new `args`.
  const [state] = useState(
    () =>
      new UpdateViewerScreenState(args, {
        clock: container.read(clockProvider),
        api: container.read(statusApiProvider),
        // The notifiers are looked up in the container at each call and not when the state is
        // built.
        markViewedInFeed: (authorId, itemId) =>
          container.read(statusFeedProvider.notifier).markViewed(authorId, itemId),
        refreshFeed: () => container.read(statusFeedProvider.notifier).refresh(),
        removeMine: (itemId) => container.read(myStatusesProvider.notifier).remove(itemId),
        close: () => navigation.pop(),
        confirmDelete: () =>
          showConfirmDialog({
            title: t(l10n, {
              en: "Delete this update?",
              fr: "Supprimer cette actu ?",
              yo: "Pa ìròyìn yìí rẹ́?",
            }),
            body: null,
            cancelLabel: t(l10n, { en: "Cancel", fr: "Annuler", yo: "Fagilé" }),
            confirmLabel: t(l10n, { en: "Delete", fr: "Supprimer", yo: "Pa rẹ́" }),
          }),
        showViewersSheet: (item) =>
          showAppSheet<never>(() => <StatusViewersSheet item={item} />).then(() => undefined),
        // The state hands over untranslated `Texts`, which keeps language handling out of it.
        showSnack: (text) => showSnack(t(l10n, text)),
      }),
  );
  // React needs the same object back until something changes, or it would render without end; the
  // state swaps its snapshot only when it also tells its listeners. Progress is not part of the
  // snapshot, so a segment that fills does not redraw this component.
  const snapshot = useSyncExternalStore(state.subscribe, () => state.snapshot);
  // Both assertions rest on the state keeping its indices in range. It closes the viewer instead
  // of storing a group emptied by a delete, but the groups passed in must each hold at least one
  // update.
  const group = snapshot.groups[snapshot.groupIndex]!;
  const item = group.items[snapshot.itemIndex]!;
  // Read from the feed and not from a local flag, so the menu entry turns over once the refresh
  // that follows muting has come in. Without a feed value the author counts as not muted.
  const muted = useWatch(
    statusFeedProvider,
    (feed) => latestValue(feed)?.muted.some((each) => isSameAuthor(each, group.author)) ?? false,
  );
  const gestures = useViewerGestures(state);

  useEffect(() => {
    // Strict Mode runs this effect, its cleanup and the effect again on the same `state`. Without
    // `attach`, the `dispose` in between would leave the state refusing to show anything.
    state.attach();
    // Since the cleanup cancels this frame, a mount that is undone at once neither marks an update
    // viewed nor starts its time.
    const frame = container.read(clockProvider).requestAnimationFrame(() => state.showCurrent());
    // A hidden page draws no frames: its time does not count.
    const onVisibility = (): void => state.progress.skipGap();
    document.addEventListener("visibilitychange", onVisibility);
    // The system bars go black with light icons while the viewer is shown.
    const bars = document.head.querySelector<HTMLMetaElement>('meta[name="theme-color"]');
    // Read before the overwrite below, so that the cleanup can put back the colour the page had. A
    // page without the tag is left alone.
    const barColour = bars?.content;
    if (bars !== null) bars.content = "#000000";
    return () => {
      if (bars !== null && barColour !== undefined) bars.content = barColour;
      container.read(clockProvider).cancelAnimationFrame(frame);
      document.removeEventListener("visibilitychange", onVisibility);
      state.dispose();
    };
  }, [state, container]);

  const onMenu = (choice: MenuChoice): void => {
    // Opening the menu has paused the page. Muting resumes it here, while deleting leaves that to
    // `deleteCurrent`, which keeps the page paused while it asks.
    if (choice === "delete") {
      void state.deleteCurrent();
      return;
    }
    state.setPaused(false);
    void state.setAuthorMuted(!muted);
  };
  const author = group.author;
  // Only a picture with words gets a caption; the words of a text update are the page itself.
  const caption = item.type === "image" && item.text !== "" ? item.text : null;

  // One translated wrapper holds everything, so a drag moves the header and the reply bar along
  // with the page. Only the surface carries the gesture handlers, and the controls are its
  // siblings, so pressing a button or the reply field is not a tap on the page. The keys built
  // from the item's id remount the page and the reply bar for each update, so neither carries
  // local state over. A null `viewsCount` hides the chip, while 0 still shows it.
  return (
    <main
      className={styles.screen}
      aria-label={
        args.own ? t(l10n, { en: "My update", fr: "Mon actu", yo: "Ìròyìn mi" }) : displayName(author)
      }
    >
      <div className={styles.page} style={{ transform: `translateY(${gestures.dragOffset}px)` }}>
        <div className={styles.surface} data-testid="update-surface" {...gestures.handlers}>
          <StatusPage
            key={item.id}
            item={item}
            paused={snapshot.paused}
            onReady={(durationMs) => state.onMediaReady(durationMs)}
          />
        </div>
        <div className={styles.top}>
          <ProgressSegments state={state} count={group.items.length} current={snapshot.itemIndex} />
          <div className={styles.header}>
            <RoundIconButton
              icon="close"
              tooltip={t(l10n, { en: "Close", fr: "Fermer", yo: "Pa dé" })}
              onPress={() => state.close()}
              size={40}
              iconColor="#ffffff"
            />
            <Avatar src={stableNetworkImage(author.avatarThumbUrl, author.avatarUrl)} size={40} />
            <div className={styles.titles}>
              <span className={styles.name}>
                {args.own
                  ? t(l10n, { en: "My update", fr: "Mon actu", yo: "Ìròyìn mi" })
                  : displayName(author)}
              </span>
              <span className={styles.time}>{formatRelativeTime(l10n, item.createdAt)}</span>
            </div>
            <MenuButton<MenuChoice>
              tooltip={t(l10n, { en: "More options", fr: "Plus d’options", yo: "Plus d’options" })}
              face={<Icon name="more_vert" size={22} color="#ffffff" />}
              items={
                args.own
                  ? [
                      {
                        value: "delete",
                        icon: "delete",
                        label: t(l10n, { en: "Delete", fr: "Supprimer", yo: "Pa rẹ́" }),
                      },
                    ]
                  : [
                      {
                        value: "mute",
                        icon: muted ? "notifications" : "notifications_off",
                        label: muted
                          ? t(l10n, { en: "Unmute", fr: "Réafficher", yo: "Ṣí ohùn" })
                          : t(l10n, { en: "Mute", fr: "Masquer", yo: "Pa lẹ́nu mọ́" }),
                      },
                    ]
              }
              onOpen={() => state.setPaused(true)}
              onDismiss={() => state.setPaused(false)}
              onSelected={onMenu}
            />
          </div>
        </div>
        <div className={styles.bottom}>
          {caption !== null && <p className={styles.caption}>{caption}</p>}
          {args.own && item.viewsCount !== null && (
            <button type="button" className={styles.chipButton} onClick={() => void state.showViewers()}>
              <GlassPanel kind="callButton" className={styles.chip}>
                <Icon name="visibility" size={18} />
                {viewedByLabel(l10n, item.viewsCount)}
              </GlassPanel>
            </button>
          )}
          {!args.own && (
            <StatusReplyBar
              key={`reply-${item.id}`}
              item={item}
              onFocusChanged={(focused) => state.setPaused(focused)}
            />
          )}
        </div>
      </div>
    </main>
  );
}
