import { ApiError } from "../../../core/api/api-error.ts";
import type { ForumSummary } from "../../../core/api/models/forum-summary.ts";
import type { ConversationsApi } from "../../../core/api/repositories/conversations-api.ts";
import type { Clock, TimerHandle } from "../../../core/state/clock.ts";

/** How long typing must pause before the forums are searched. */
export const forumSearchDelayMs = 300;

/**
 * The forum search of one page: only the last text typed within the pause is searched, each
 * answer is shown as it arrives, a failure shows as no forum.
 */
export class ForumSearch {
  #timer: TimerHandle | null = null;

  constructor(
    private readonly clock: Clock,
    private readonly api: Pick<ConversationsApi, "findForums">,
    private readonly show: (results: readonly ForumSummary[]) => void,
    /** Aborted once the page has gone. */
    private readonly signal: AbortSignal,
  ) {}

  /** The text goes as typed, untrimmed. */
  schedule(text: string): void {
    this.cancel();
    this.#timer = this.clock.setTimeout(() => {
      this.#timer = null;
      void this.search(text);
    }, forumSearchDelayMs);
  }

  /** The page closed: a pending search is not sent. */
  cancel(): void {
    if (this.#timer !== null) this.clock.clearTimeout(this.#timer);
    this.#timer = null;
  }

  async search(query: string): Promise<void> {
    let results: readonly ForumSummary[];
    try {
      results = await this.api.findForums(query);
    } catch (error) {
      if (!(error instanceof ApiError)) throw error;
      results = [];
    }
    if (!this.signal.aborted) this.show(results);
  }
}
