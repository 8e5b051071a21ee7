import type { CallLogEntry } from "../../../core/api/models/call-log-entry.ts";

/** A line of the calls tab's list: a day's header, or a call. */
export type CallLogItem =
  { readonly kind: "day"; readonly label: string } | { readonly kind: "call"; readonly entry: CallLogEntry };

/** The calls in their order, each run of one day headed by that day's label. */
export function callLogItems(
  entries: readonly CallLogEntry[],
  dayLabel: (entry: CallLogEntry) => string,
): CallLogItem[] {
  const items: CallLogItem[] = [];
  let previous: string | null = null;
  for (const entry of entries) {
    const label = dayLabel(entry);
    if (label !== previous) items.push({ kind: "day", label });
    previous = label;
    items.push({ kind: "call", entry });
  }
  return items;
}
