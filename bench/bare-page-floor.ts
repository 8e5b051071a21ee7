import type { Browser, Page } from "@playwright/test";
import { overscan } from "../src/core/theme/windowed-list.tsx";
import { percentile, phoneScreen, slowCpu, startBrowserBench } from "./browser-bench.ts";
import { fling, flingStepPx } from "./conversation-list.ts";
import { traceFrameWork } from "./frame-trace.ts";
import { typingPauseMs } from "./search-screen.ts";

// What this machine's Chromium needs at the least for what the app's screens do, measured as
// they are, with the CPU slowed 4×: bare elements without styles or a framework, as many as a
// screen of conversation rows holds, and a text field alone on its page. Those benchmarks vary
// with the machine's load from one run to the next; read beside these floors, they show how much
// of their time is the app's own.

const cpuSlowdown = 4;
const runs = 15;
/** Of a conversation row with a time and an unread badge, from the list's item on. */
const elementsPerRow = 9;

/** The rows a bare fling goes through: as many and as high as the app's, in a scroller as high as its. */
export interface BareRows {
  readonly count: number;
  /** px */
  readonly height: number;
  /** The scroller's height, px. */
  readonly viewport: number;
}

/**
 * The conversation list's rows, whose screen the bare page also draws: their height is
 * `chatRowHeight`, whose module needs the app's build to load.
 */
const conversationRows: BareRows = { count: 1000, height: 68, viewport: phoneScreen.viewport.height };
/** One screen of rows, as the conversation list draws it first. */
const screenRows = Math.ceil(conversationRows.viewport / conversationRows.height);

/** A scroller as high as `rows.viewport`, with an empty list of `rows`' height in it. */
function barePageOf(rows: BareRows): string {
  return `<!doctype html><html><body style="margin:0">
  <input type="search" aria-label="Search">
  <div style="height:${rows.viewport}px;overflow:auto">
    <div role="list" style="position:relative;contain:strict;height:${rows.count * rows.height}px"></div>
  </div>
</body></html>`;
}

export const barePage = barePageOf(conversationRows);

// The in-page parts are given as text: the runner's transform would otherwise name their inner
// functions with a helper that the page does not have.

/** Defines `window.bareRow(index)`, which makes one row of bare elements in its place in the list. */
function defineBareRowOf(rows: BareRows): string {
  return `window.bareRow = (index) => {
  const row = document.createElement("div");
  row.style.cssText = "position:absolute;left:0;right:0;height:${rows.height}px;top:" + index * ${rows.height} + "px";
  for (let inner = 1; inner < ${elementsPerRow}; inner += 1) {
    const span = document.createElement("span");
    span.textContent = "word" + index;
    row.appendChild(span);
  }
  return row;
}`;
}

export const defineBareRow = defineBareRowOf(conversationRows);

/** The busiest frame of those that first show a screen of bare rows. */
export async function screenOfRows(page: Page): Promise<number> {
  await page.evaluate(`document.querySelector('[role="list"]').textContent = ""`);
  await page.waitForTimeout(200);
  const frames = await traceFrameWork(page, () =>
    page.evaluate(`new Promise((resolve) => requestAnimationFrame(() => {
      const list = document.querySelector('[role="list"]');
      for (let index = 0; index < ${screenRows}; index += 1) list.appendChild(window.bareRow(index));
      requestAnimationFrame(() => requestAnimationFrame(() => resolve()));
    }))`),
  );
  return Math.max(...frames);
}

/** Keeps in the list only the rows near the viewport, as a windowed list does, from frame to frame. */
function windowTheList(rows: BareRows): string {
  return `(() => {
  const list = document.querySelector('[role="list"]');
  const scroller = list.parentElement;
  const drawn = new Map();
  const draw = () => {
    const top = Math.max(0, Math.floor(scroller.scrollTop / ${rows.height}) - ${overscan});
    const bottom = Math.min(${rows.count}, Math.ceil((scroller.scrollTop + scroller.clientHeight) / ${rows.height}) + ${overscan});
    for (const [index, row] of drawn) {
      if (index < top || index >= bottom) {
        row.remove();
        drawn.delete(index);
      }
    }
    for (let index = top; index < bottom; index += 1) {
      if (!drawn.has(index)) {
        const row = window.bareRow(index);
        list.appendChild(row);
        drawn.set(index, row);
      }
    }
  };
  list.textContent = "";
  let frame = null;
  scroller.addEventListener("scroll", () => {
    if (frame === null) frame = requestAnimationFrame(() => { frame = null; draw(); });
  }, { passive: true });
  draw();
})()`;
}

/** The time from each key's input event to the end of the frame that follows it, as search measures it. */
export async function keystrokes(page: Page, count = runs): Promise<number[]> {
  await page.evaluate(`(() => {
    window.benchKeystrokes = [];
    document.querySelector('input[type="search"]').addEventListener("input", (event) => {
      const start = event.timeStamp;
      requestAnimationFrame(() => {
        const channel = new MessageChannel();
        channel.port1.onmessage = () => window.benchKeystrokes.push(performance.now() - start);
        channel.port2.postMessage(null);
      });
    });
  })()`);
  await page.getByRole("searchbox").focus();
  for (let key = 0; key < count; key++) {
    await page.keyboard.type(String.fromCharCode(97 + key));
    await page.waitForTimeout(typingPauseMs);
  }
  return page.evaluate("window.benchKeystrokes") as Promise<number[]>;
}

/**
 * The bare page beside an app's page in the same browser, measured in turn with it, so that the
 * machine's load of the moment weighs on both alike. Each measure brings its page to the front.
 */
export interface BareFloor {
  /** The busiest frame of those that first show a screen of rows. */
  screen(): Promise<number>;
  /** The work of each frame of a fling through a windowed list of rows, by default the conversation list's. */
  fling(rows?: BareRows): Promise<number[]>;
  /** Each of `count` keys typed into a bare field, from its input event to the end of its frame. */
  keys(count: number): Promise<number[]>;
}

export async function openBareFloor(browser: Browser): Promise<BareFloor> {
  const page = await browser.newPage(phoneScreen);
  await slowCpu(page, cpuSlowdown);
  const fresh = async (rows = conversationRows): Promise<void> => {
    await page.bringToFront();
    await page.setContent(barePageOf(rows));
    await page.evaluate(defineBareRowOf(rows));
  };
  return {
    async screen() {
      await fresh();
      return screenOfRows(page);
    },
    async fling(rows = conversationRows) {
      await fresh(rows);
      await page.evaluate(windowTheList(rows));
      return traceFrameWork(page, () => fling(page));
    },
    async keys(count) {
      await fresh();
      return keystrokes(page, count);
    },
  };
}

/** "1.42× (budget 1.5×, pass)". */
export function ratioVerdict(ratio: number, budget: number): string {
  return `${ratio.toFixed(2)}× (budget ${budget}×, ${ratio <= budget ? "pass" : "FAIL"})`;
}

export async function runBarePageFloor(): Promise<void> {
  const bench = await startBrowserBench();
  try {
    const page = await bench.browser.newPage(phoneScreen);
    await page.setContent(barePage);
    await page.evaluate(defineBareRow);
    const cdp = await slowCpu(page, cpuSlowdown);
    const screens: number[] = [];
    for (let run = 0; run < runs; run++) screens.push(await screenOfRows(page));
    await page.evaluate(windowTheList(conversationRows));
    const flings: number[] = [];
    for (let run = 0; run < 3; run++) flings.push(...(await traceFrameWork(page, () => fling(page))));
    const keys = await keystrokes(page);
    await cdp.send("Emulation.setCPUThrottlingRate", { rate: 1 });

    console.log(
      `Bare page, CPU ${cpuSlowdown}× slower (the least any page needs on this machine): a frame that first shows ${screenRows} rows of ${elementsPerRow} bare elements ${percentile(screens, 0.5).toFixed(1)} ms of main-thread work, median of ${runs}; a fling through ${conversationRows.count} of them at ${flingStepPx} px a frame ${percentile(flings, 0.5).toFixed(1)} ms median, ${percentile(flings, 0.95).toFixed(1)} ms 95th percentile over ${flings.length} frames; a key typed into a bare text field ${percentile(keys, 0.5).toFixed(1)} ms from its input event to the end of its frame, median of ${keys.length}`,
    );
  } finally {
    await bench.close();
  }
}
