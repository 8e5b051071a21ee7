import { ApiError } from "../../../core/api/api-error.ts";
import { matchesId } from "../../../core/api/models/matches-id.ts";
import type { MediaStatusDraft, TextStatusDraft } from "../../../core/api/models/status-drafts.ts";
import type { StatusItem } from "../../../core/api/models/status-item.ts";
import { statusApiProvider, type StatusApi } from "../../../core/api/repositories/status-api.ts";
import {
  clockProvider,
  Notifier,
  notifierProvider,
  type Clock,
  type Ref,
  type TimerHandle,
} from "../../../core/state/index.ts";
import { myStatusesProvider } from "../feed/my-statuses-notifier.ts";

export const UploadState = {
  /** Waiting for its turn or being sent. */
  sending: "sending",
  /** The connection was lost; a retry is scheduled. */
  waiting: "waiting",
  /** Given up: waits for Retry or Cancel. */
  failed: "failed",
} as const;
export type UploadState = (typeof UploadState)[keyof typeof UploadState];

/** One queued post: exactly one of `media` and `text` is set. */
export interface StatusUpload {
  readonly id: string;
  readonly media: MediaStatusDraft | null;
  readonly text: TextStatusDraft | null;
  readonly state: UploadState;
  /** 0 to 1. */
  readonly progress: number;
  /** Failed tries since it was queued or last retried. */
  readonly attempts: number;
  /** Once the bytes are up; later tries reuse it. */
  readonly attachmentId: string | null;
  /** The code of the last failed try's `ApiError`. */
  readonly errorCode: string | null;
}

type UploadChange = Partial<
  Pick<StatusUpload, "attachmentId" | "progress" | "errorCode" | "state" | "attempts">
>;

/** Replaces what is given; cannot clear a field. */
function copyWith(upload: StatusUpload, change: UploadChange): StatusUpload {
  return {
    ...upload,
    attachmentId: change.attachmentId ?? upload.attachmentId,
    progress: change.progress ?? upload.progress,
    errorCode: change.errorCode ?? upload.errorCode,
    state: change.state ?? upload.state,
    attempts: change.attempts ?? upload.attempts,
  };
}

export const StatusUpload = { copyWith };

export interface UploadQueueState {
  /** In the order they were queued. */
  readonly items: readonly StatusUpload[];
  /** Updates posted since the queue was made; only grows. */
  readonly postedCount: number;
}

/** After the first, second and third lost connection in a row. */
const retryDelaysMs = [3_000, 10_000, 30_000];
/** The upload's share of a media post's progress; creating the update is the rest. */
const uploadShare = 0.95;

function queued(draft: { media: MediaStatusDraft } | { text: TextStatusDraft }): StatusUpload {
  return {
    id: crypto.randomUUID(),
    media: null,
    text: null,
    ...draft,
    state: UploadState.sending,
    progress: 0,
    attempts: 0,
    attachmentId: null,
    errorCode: null,
  };
}

/**
 * Posts queued updates one at a time, in queue order, retrying lost connections after 3, 10 and 30 s
 * and keeping failures for Retry or Cancel. Held in memory only: a reload loses it.
 */
export class StatusUploadQueue extends Notifier<UploadQueueState> {
  #ref!: Ref;
  #clock!: Clock;
  readonly #timers = new Map<string, TimerHandle>();
  #running = false;
  #disposed = false;

  build(ref: Ref): UploadQueueState {
    this.#ref = ref;
    this.#clock = ref.read(clockProvider);
    ref.onDispose(() => {
      this.#disposed = true;
      for (const timer of this.#timers.values()) this.#clock.clearTimeout(timer);
      this.#timers.clear();
    });
    return { items: [], postedCount: 0 };
  }

  addText(draft: TextStatusDraft): void {
    this.enqueue([queued({ text: draft })]);
  }

  /** One post per draft, in order. */
  addMedia(drafts: readonly MediaStatusDraft[]): void {
    this.enqueue(drafts.map((media) => queued({ media })));
  }

  enqueue(items: readonly StatusUpload[]): void {
    this.state = { ...this.state, items: [...this.state.items, ...items] };
    this.#start();
  }

  find(id: string): StatusUpload | null {
    return this.state.items.find((item) => matchesId(item, id)) ?? null;
  }

  /** A missing id changes nothing, though an equal state is still set. */
  updateItem(id: string, change: (item: StatusUpload) => StatusUpload): void {
    this.state = {
      ...this.state,
      items: this.state.items.map((item) => (matchesId(item, id) ? change(item) : item)),
    };
  }

  /** Takes the post off the queue; a request already under way for it is not stopped, its result is dropped. */
  cancel(id: string): void {
    this.#stopTimer(id);
    this.state = { ...this.state, items: this.state.items.filter((item) => !matchesId(item, id)) };
  }

  /** Sends a waiting or failed post again, counting its tries afresh; an uploaded attachment is kept. */
  retry(id: string): void {
    this.#stopTimer(id);
    this.updateItem(id, (item) => ({ ...item, state: UploadState.sending, attempts: 0 }));
    this.#start();
  }

  /** Posts every `sending` item in queue order; only one runner at a time. */
  async run(): Promise<void> {
    if (this.#running) return;
    this.#running = true;
    try {
      for (;;) {
        if (this.#disposed) return;
        const next = this.state.items.find((item) => item.state === UploadState.sending);
        if (next === undefined) return;
        await this.process(next.id);
      }
    } finally {
      this.#running = false;
    }
  }

  /** One try of one post. */
  async process(id: string): Promise<void> {
    const item = this.find(id);
    if (item === null) return;
    const api = this.#ref.read(statusApiProvider);
    try {
      const created = await this.#post(api, item);
      if (created === null || this.#disposed) return;
      if (this.find(id) === null) {
        // Cancelled while it was being created: the audience must not see a post the user took back.
        api.deleteStatus(created.id).catch(() => {
          // Nothing more can be done for it; it expires with the others.
        });
        return;
      }
      this.#ref.read(myStatusesProvider.notifier).add(created);
      this.state = {
        items: this.state.items.filter((entry) => !matchesId(entry, id)),
        postedCount: this.state.postedCount + 1,
      };
    } catch (error) {
      if (!(error instanceof ApiError)) throw error;
      this.#failed(id, error);
    }
  }

  /** The created update, or none when the post was cancelled before anything was created. */
  async #post(api: StatusApi, item: StatusUpload): Promise<StatusItem | null> {
    if (item.text !== null) {
      const { text, align, backgroundColor, fontStyle, textSize } = item.text;
      return api.createText(text, align, backgroundColor, fontStyle, textSize);
    }
    const media = item.media!;
    let attachmentId = item.attachmentId;
    if (attachmentId === null) {
      attachmentId = await api.uploadMedia(media, (fraction) =>
        this.updateItem(item.id, (entry) => copyWith(entry, { progress: uploadShare * fraction })),
      );
      // Cancelled during the upload: never create it.
      if (this.#disposed || this.find(item.id) === null) return null;
      const uploaded = attachmentId;
      this.updateItem(item.id, (entry) => copyWith(entry, { progress: uploadShare, attachmentId: uploaded }));
    }
    return api.createMedia(media, attachmentId);
  }

  #failed(id: string, error: ApiError): void {
    const item = this.find(id);
    if (this.#disposed || item === null) return;
    const attempts = item.attempts + 1;
    const delay = error.code === "network" ? retryDelaysMs[attempts - 1] : undefined;
    if (delay === undefined) {
      this.updateItem(id, (entry) =>
        copyWith(entry, { errorCode: error.code, attempts, state: UploadState.failed }),
      );
      return;
    }
    this.updateItem(id, (entry) =>
      copyWith(entry, { errorCode: error.code, attempts, state: UploadState.waiting }),
    );
    this.#timers.set(
      id,
      this.#clock.setTimeout(() => {
        this.#timers.delete(id);
        if (this.find(id)?.state !== UploadState.waiting) return;
        this.updateItem(id, (entry) => copyWith(entry, { state: UploadState.sending }));
        this.#start();
      }, delay),
    );
  }

  #stopTimer(id: string): void {
    const timer = this.#timers.get(id);
    if (timer === undefined) return;
    this.#clock.clearTimeout(timer);
    this.#timers.delete(id);
  }

  /** Starts the runner without waiting; a fault of ours (never an `ApiError`) is reported, not swallowed. */
  #start(): void {
    this.run().catch((error: unknown) => reportError(error));
  }
}

export const statusUploadQueueProvider = notifierProvider(() => new StatusUploadQueue(), {
  name: "statusUploadQueueProvider",
  keepAlive: true,
});
