import type { CallLogEntry } from "../../../core/api/models/call-log-entry.ts";

/** Which calls the tab lists, in the order of its chips. */
export const CallFilter = { recent: "recent", audio: "audio", video: "video" } as const;
export type CallFilter = (typeof CallFilter)[keyof typeof CallFilter];

export const callFilters: readonly CallFilter[] = [CallFilter.recent, CallFilter.audio, CallFilter.video];

/** The entries the filter lists, in the service's order. */
export function filterCallLog(entries: readonly CallLogEntry[], filter: CallFilter): readonly CallLogEntry[] {
  if (filter === CallFilter.recent) return entries;
  const video = filter === CallFilter.video;
  return entries.filter((entry) => entry.video === video);
}
