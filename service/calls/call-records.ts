/** How a call ended, as both sides' apps and the call log read it. */
export type CallOutcome = "ended" | "missed" | "rejected" | "busy" | "failed";

export type CallMedia = "audio" | "video";

/** One call, from the invite on; kept after it ended for the users' call logs. */
export type CallRecord = {
  readonly id: string;
  readonly callerId: string;
  readonly calleeId: string;
  readonly media: CallMedia;
  readonly startedAt: Date;
  answeredAt: Date | null;
  endedAt: Date | null;
  /** Null while the call goes on. */
  outcome: CallOutcome | null;
};

/** Every call of the run, in the order they were placed. */
export class CallRecords {
  private readonly records = new Map<string, CallRecord>();
  private readonly endedListeners: ((record: CallRecord) => void)[] = [];

  start(id: string, callerId: string, calleeId: string, media: CallMedia, at: Date): CallRecord {
    const record: CallRecord = {
      id,
      callerId,
      calleeId,
      media,
      startedAt: at,
      answeredAt: null,
      endedAt: null,
      outcome: null,
    };
    this.records.set(id, record);
    return record;
  }

  /** A call that took place before, whole, as test control seeds it; nobody is told of it. */
  add(record: CallRecord): void {
    this.records.set(record.id, record);
  }

  /** Told once of each call's end, after its outcome is kept. */
  onEnded(listener: (record: CallRecord) => void): void {
    this.endedListeners.push(listener);
  }

  get(id: string): CallRecord | undefined {
    return this.records.get(id);
  }

  answered(id: string, at: Date): void {
    const record = this.records.get(id);
    if (record !== undefined && record.answeredAt === null && record.outcome === null) record.answeredAt = at;
  }

  /** The first end counts: a later one (the other side's hang-up racing it) changes nothing. */
  ended(id: string, outcome: CallOutcome, at: Date): void {
    const record = this.records.get(id);
    if (record === undefined || record.outcome !== null) return;
    record.outcome = outcome;
    record.endedAt = at;
    for (const listener of this.endedListeners) listener(record);
  }

  /** The user's calls, placed or received, newest first. */
  of(userId: string): CallRecord[] {
    return [...this.records.values()]
      .filter((record) => record.callerId === userId || record.calleeId === userId)
      .reverse();
  }

  /** Seconds between the answer and the end; 0 for a call never answered. */
  static durationSeconds(record: CallRecord): number {
    if (record.answeredAt === null || record.endedAt === null) return 0;
    return Math.floor((record.endedAt.getTime() - record.answeredAt.getTime()) / 1000);
  }
}
