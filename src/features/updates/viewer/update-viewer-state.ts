import { ApiError } from "../../../core/api/api-error.ts";
import { StatusGroup } from "../../../core/api/models/status-group.ts";
import { StatusItem, StatusType } from "../../../core/api/models/status-item.ts";
import type { StatusApi } from "../../../core/api/repositories/status-api.ts";
import type { Texts } from "../../../core/l10n/index.ts";
import type { Clock } from "../../../core/state/index.ts";
import { apiFailureText } from "../api-failure-text.ts";
import type { UpdateViewerArgs } from "./update-viewer-args.ts";
import { PageProgress } from "./page-progress.ts";

/** What the screen draws; replaced whole on every change. */
export interface ViewerSnapshot {
  /** The viewer's own copies: marking and deleting change these, never the caller's lists. */
  readonly groups: readonly StatusGroup[];
  readonly groupIndex: number;
  readonly itemIndex: number;
  readonly paused: boolean;
  /** The current page can be timed: a text at once, a picture once drawn, a video once its player is. */
  readonly ready: boolean;
}

/** What the viewer does beyond its own state. */
export interface ViewerServices {
  readonly clock: Clock;
  readonly api: Pick<StatusApi, "markViewed" | "setMuted" | "deleteStatus">;
  readonly markViewedInFeed: (authorId: string, itemId: string) => void;
  readonly refreshFeed: () => Promise<void>;
  readonly removeMine: (itemId: string) => void;
  /** Pops the viewer when the router can. */
  readonly close: () => void;
  readonly confirmDelete: () => Promise<boolean>;
  /** Resolves once the sheet has closed. */
  readonly showViewersSheet: (item: StatusItem) => Promise<void>;
  readonly showSnack: (text: Texts) => void;
}

const pageMs = 5000;
const untimedVideoMs = 30_000;

const updateDeleted: Texts = { en: "Update deleted", fr: "Actu supprimée", yo: "A ti pa ìròyìn rẹ́" };

/**
 * The update viewer's state: which update plays, its progress, pausing, and the actions of its
 * menu and chip. Every step after a wait checks that the screen is still shown (not disposed).
 */
export class UpdateViewerScreenState {
  #snapshot: ViewerSnapshot;
  #shown = true;
  readonly #listeners = new Set<() => void>();
  readonly progress: PageProgress;
  /** Where the screen draws the current segment's fill; nothing else follows the progress. */
  progressSink: (value: number) => void = () => undefined;

  constructor(
    private readonly args: UpdateViewerArgs,
    private readonly services: ViewerServices,
  ) {
    const groups = args.groups.map((group) => ({ author: group.author, items: [...group.items] }));
    const start = groups[args.startIndex]!;
    this.#snapshot = {
      groups,
      groupIndex: args.startIndex,
      itemIndex: args.own ? 0 : StatusGroup.firstUnviewedIndex(start),
      paused: false,
      ready: false,
    };
    this.progress = new PageProgress(
      services.clock,
      (value) => this.progressSink(value),
      () => this.next(),
    );
  }

  get snapshot(): ViewerSnapshot {
    return this.#snapshot;
  }

  get own(): boolean {
    return this.args.own;
  }

  get currentGroup(): StatusGroup {
    return this.#snapshot.groups[this.#snapshot.groupIndex]!;
  }

  get currentItem(): StatusItem {
    return this.currentGroup.items[this.#snapshot.itemIndex]!;
  }

  readonly subscribe = (listener: () => void): (() => void) => {
    this.#listeners.add(listener);
    return () => this.#listeners.delete(listener);
  };

  /** The screen is on (again, after React's rehearsal unmount in development). */
  attach(): void {
    this.#shown = true;
  }

  /** The screen has gone: the progress stops and requests under way touch nothing. */
  dispose(): void {
    this.#shown = false;
    this.progress.stop();
  }

  /** Starts the current update over, and marks it viewed when it is someone else's. */
  showCurrent(): void {
    if (!this.#shown) return;
    this.progress.reset();
    const item = this.currentItem;
    const ready = item.type === StatusType.text;
    this.progress.durationMs = item.type === StatusType.video ? (item.durationMs ?? untimedVideoMs) : pageMs;
    if (ready && !this.#snapshot.paused) this.progress.start();
    let groups = this.#snapshot.groups;
    if (!this.args.own && !item.viewed) {
      groups = this.#replaceItem(StatusItem.markedViewed(item));
      this.services.markViewedInFeed(this.currentGroup.author.id, item.id);
      // A view that failed to reach the service stays marked here and in the feed.
      this.services.api.markViewed(item.id).catch(() => undefined);
    }
    this.#set({ ...this.#snapshot, groups, ready });
  }

  /** The page's picture or video is on screen; a length it gives times the page. */
  onMediaReady(durationMs?: number): void {
    if (!this.#shown || this.#snapshot.ready) return;
    if (durationMs !== undefined && durationMs > 0) this.progress.durationMs = durationMs;
    if (!this.#snapshot.paused) this.progress.start();
    this.#set({ ...this.#snapshot, ready: true });
  }

  next(): void {
    const { groups, groupIndex, itemIndex } = this.#snapshot;
    if (itemIndex < this.currentGroup.items.length - 1) {
      this.#set({ ...this.#snapshot, itemIndex: itemIndex + 1 });
    } else if (groupIndex === groups.length - 1) {
      this.close();
      return;
    } else {
      const group = groups[groupIndex + 1]!;
      this.#set({
        ...this.#snapshot,
        groupIndex: groupIndex + 1,
        itemIndex: this.args.own ? 0 : StatusGroup.firstUnviewedIndex(group),
      });
    }
    this.showCurrent();
  }

  /** Back one update, or to the previous author's first; the very first starts over. */
  previous(): void {
    const { groupIndex, itemIndex } = this.#snapshot;
    if (itemIndex >= 1) this.#set({ ...this.#snapshot, itemIndex: itemIndex - 1 });
    else if (groupIndex > 0) this.#set({ ...this.#snapshot, groupIndex: groupIndex - 1, itemIndex: 0 });
    this.showCurrent();
  }

  setPaused(paused: boolean): void {
    if (!this.#shown) return;
    if (paused) this.progress.stop();
    else if (this.#snapshot.ready) this.progress.start();
    this.#set({ ...this.#snapshot, paused });
  }

  close(): void {
    if (this.#shown) this.services.close();
  }

  async setAuthorMuted(muted: boolean): Promise<void> {
    const authorId = this.currentGroup.author.id;
    try {
      await this.services.api.setMuted(authorId, muted);
      await this.services.refreshFeed();
    } catch (error) {
      if (!(error instanceof ApiError)) throw error;
      if (this.#shown) this.services.showSnack(apiFailureText(error));
    }
  }

  /**
   * Asks, then deletes the current update. The update is the one shown when asked: the viewer stays
   * tappable while the request runs, and a tap onward must not make another update go.
   */
  async deleteCurrent(): Promise<void> {
    this.setPaused(true);
    const groupIndex = this.#snapshot.groupIndex;
    const item = this.currentItem;
    if (!(await this.services.confirmDelete()) || !this.#shown) {
      this.setPaused(false);
      return;
    }
    try {
      await this.services.api.deleteStatus(item.id);
    } catch (error) {
      if (!(error instanceof ApiError)) throw error;
      if (!this.#shown) return;
      this.services.showSnack(apiFailureText(error));
      this.setPaused(false);
      return;
    }
    this.services.removeMine(item.id);
    if (!this.#shown) return;
    this.services.showSnack(updateDeleted);
    this.#removeItem(groupIndex, item.id);
  }

  async showViewers(): Promise<void> {
    this.setPaused(true);
    await this.services.showViewersSheet(this.currentItem);
    if (this.#shown) this.setPaused(false);
  }

  #removeItem(at: number, itemId: string): void {
    const { groups, groupIndex } = this.#snapshot;
    const group = groups[at]!;
    const removedAt = group.items.findIndex((item) => item.id === itemId);
    if (removedAt < 0) return;
    const items = group.items.filter((item) => item.id !== itemId);
    if (items.length === 0) {
      this.close();
      return;
    }
    let itemIndex = this.#snapshot.itemIndex;
    // The update shown now stays shown when one before it in its group goes.
    if (at === groupIndex && removedAt < itemIndex) itemIndex -= 1;
    if (at === groupIndex) itemIndex = Math.min(Math.max(itemIndex, 0), items.length - 1);
    this.#set({
      ...this.#snapshot,
      groups: groups.map((each, index) => (index === at ? { author: group.author, items } : each)),
      itemIndex,
    });
    this.setPaused(false);
    this.showCurrent();
  }

  #replaceItem(item: StatusItem): readonly StatusGroup[] {
    const { groups, groupIndex, itemIndex } = this.#snapshot;
    return groups.map((group, index) =>
      index === groupIndex
        ? { author: group.author, items: group.items.map((each, i) => (i === itemIndex ? item : each)) }
        : group,
    );
  }

  #set(snapshot: ViewerSnapshot): void {
    this.#snapshot = snapshot;
    for (const listener of this.#listeners) listener();
  }
}
