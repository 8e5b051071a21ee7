import { Notifier, notifierProvider } from "../../../core/state/index.ts";

export const UploadState = { sending: "sending", waiting: "waiting", failed: "failed" } as const;
export type UploadState = (typeof UploadState)[keyof typeof UploadState];

export interface StatusUpload {
  readonly id: string;
  readonly state: UploadState;
  /** The code of its last failure, if any. */
  readonly errorCode: string | null;
}

export interface UploadQueueState {
  readonly items: readonly StatusUpload[];
  /** Updates posted since the app started. */
  readonly postedCount: number;
}

/** The updates waiting to be posted; the composers fill it. */
export class StatusUploadQueue extends Notifier<UploadQueueState> {
  build(): UploadQueueState {
    return { items: [], postedCount: 0 };
  }
}

export const statusUploadQueueProvider = notifierProvider(() => new StatusUploadQueue(), {
  name: "statusUploadQueueProvider",
  keepAlive: true,
});
