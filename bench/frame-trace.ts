import type { Page } from "@playwright/test";

// How much of each frame the page's main thread spends working, read from a DevTools trace: the
// intervals of requestAnimationFrame can never be shorter than the display's refresh, however
// little the page does in them.

const categories = [
  "devtools.timeline",
  "disabled-by-default-devtools.timeline",
  "disabled-by-default-devtools.timeline.frame",
  "toplevel",
];

interface TraceEvent {
  readonly name: string;
  readonly pid: number;
  readonly tid: number;
  /** Microseconds. */
  readonly ts: number;
  /** Microseconds; 0 for instant events. */
  readonly dur: number;
  readonly args: Record<string, unknown>;
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === "object" && value !== null && !Array.isArray(value);
}

function readTraceEvent(value: unknown): TraceEvent | null {
  if (!isRecord(value)) return null;
  const { name, pid, tid, ts, dur, args } = value;
  if (typeof name !== "string" || typeof pid !== "number" || typeof tid !== "number") return null;
  if (typeof ts !== "number") return null;
  return { name, pid, tid, ts, dur: typeof dur === "number" ? dur : 0, args: isRecord(args) ? args : {} };
}

/** The renderer process of the page's own main frame, as the browser names it when tracing starts. */
function pageProcess(events: readonly TraceEvent[]): number {
  for (const event of events) {
    if (event.name !== "TracingStartedInBrowser") continue;
    const data = event.args["data"];
    const frames = isRecord(data) && Array.isArray(data["frames"]) ? data["frames"] : [];
    for (const frame of frames) {
      if (isRecord(frame) && frame["isOutermostMainFrame"] === true && typeof frame["processId"] === "number")
        return frame["processId"];
    }
  }
  throw new Error("the trace does not name the page's renderer process");
}

function mainThread(events: readonly TraceEvent[], pid: number): number {
  const named = events.find(
    (event) => event.name === "thread_name" && event.pid === pid && event.args["name"] === "CrRendererMain",
  );
  if (named === undefined) throw new Error("the trace has no main thread for the page");
  return named.tid;
}

/** The time covered by `spans` within [from, to), overlapping spans counted once. */
function busyWithin(spans: readonly (readonly [number, number])[], from: number, to: number): number {
  let busy = 0;
  let covered = from;
  for (const [start, end] of spans) {
    if (end <= covered) continue;
    if (start >= to) break;
    busy += Math.min(end, to) - Math.max(start, covered);
    covered = Math.min(end, to);
  }
  return busy;
}

/**
 * A frame here is the main thread's: it runs from one BeginMainThreadFrame to the next on the
 * page's renderer main thread (CrRendererMain of the process that shows the page's outermost main
 * frame). Its work is the time that thread spent in top-level tasks (RunTask, what the Performance
 * panel draws as "Task") within that interval: the frame's own task with its scripts, style,
 * layout and paint, and also the input, timer and scheduler tasks that ran between the frames.
 * Time the thread was idle does not count, so a frame can be far under the refresh interval; a
 * task that holds the thread past the next frame makes that interval longer, and all of it busy.
 * With `fromTap`, the frames start at the task that dispatched the first click traced, and that
 * task counts in the frame drawn after it: a tap renders in its own task, before any frame, and
 * would otherwise count in the frame before it, or in none when no frame came before it.
 */
function frameWork(rawEvents: readonly unknown[], fromTap: boolean): number[] {
  const events = rawEvents.flatMap((raw) => readTraceEvent(raw) ?? []);
  const pid = pageProcess(events);
  const tid = mainThread(events, pid);
  const onMain = events.filter((event) => event.pid === pid && event.tid === tid);
  let frameStarts = onMain
    .filter((event) => event.name === "BeginMainThreadFrame")
    .map((event) => event.ts)
    .sort((a, b) => a - b);
  const tasks = onMain
    .filter((event) => event.name === "RunTask")
    .map((event) => [event.ts, event.ts + event.dur] as const)
    .sort((a, b) => a[0] - b[0]);
  if (fromTap) {
    const tap = tapTask(onMain, tasks);
    frameStarts = [tap, ...frameStarts.filter((start) => start > tap).slice(1)];
  }
  return frameStarts.slice(1).map((end, index) => busyWithin(tasks, frameStarts[index]!, end) / 1000);
}

/** Where the task that dispatched the first click on the page began. */
function tapTask(onMain: readonly TraceEvent[], tasks: readonly (readonly [number, number])[]): number {
  const click = onMain.find((event) => {
    const data = event.args["data"];
    return event.name === "EventDispatch" && isRecord(data) && data["type"] === "click";
  });
  if (click === undefined) throw new Error("the trace holds no tap");
  const task = tasks.findLast(([start, end]) => start <= click.ts && end >= click.ts);
  return task?.[0] ?? click.ts;
}

/**
 * The main thread's busy milliseconds in each frame drawn while `run` runs; with `fromTap`, in
 * each from the first tap on, the tap's own task counted in the frame after it (see `frameWork`).
 */
export async function traceFrameWork(
  page: Page,
  run: () => Promise<void>,
  { fromTap = false }: { readonly fromTap?: boolean } = {},
): Promise<number[]> {
  const cdp = await page.context().newCDPSession(page);
  try {
    const events: unknown[] = [];
    cdp.on("Tracing.dataCollected", ({ value }) => events.push(...value));
    const complete = new Promise<void>((resolve) => cdp.once("Tracing.tracingComplete", () => resolve()));
    await cdp.send("Tracing.start", {
      transferMode: "ReportEvents",
      traceConfig: { includedCategories: categories },
    });
    await run();
    await cdp.send("Tracing.end");
    await complete;
    return frameWork(events, fromTap);
  } finally {
    await cdp.detach();
  }
}
