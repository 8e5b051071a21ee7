import type { Page } from "@playwright/test";
import {
  apiPost,
  makeBenchUser,
  percentile,
  phoneScreen,
  signIn,
  slowCpu,
  startBrowserBench,
} from "./browser-bench.ts";
import { openBareFloor, ratioVerdict, type BareRows } from "./bare-page-floor.ts";
import { traceFrameWork } from "./frame-trace.ts";

// Opening a chat of 5,000 cached messages and scrolling through it, in Chromium with the CPU
// slowed 4× as on a low-end phone. The scroll is judged by the main thread's work in each frame,
// against the bare page's fling through as many rows as high as the chat's, in a scroller as
// high, so that as many rows come into view each frame; the first chat opened after a start,
// which also loads the screen's code, by its busiest frame against the bare page's screen of rows.

const messageCount = 5000;
const cpuSlowdown = 4;
const firstFrameBudgetMs = 100;
const firstChatBudget = 3;
const scrollMedianBudget = 1.5;
const scrollP95Budget = 1.8;
const runs = 5;

/** Scrolls to the oldest message until the whole history is loaded, and so cached. */
async function loadWholeHistory(page: Page): Promise<void> {
  const list = page.getByTestId("message-list");
  for (let step = 0; step < messageCount / 50 + 10; step++) {
    await list.evaluate((element) => (element.scrollTop = -element.scrollHeight));
    await page.waitForTimeout(120);
    if ((await list.getByText("Old 1", { exact: true }).count()) > 0) return;
  }
  throw new Error("the history did not load");
}

// The in-page parts are given as text: the runner's transform would otherwise name their inner
// functions with a helper that the page does not have.

/** From the tap on the chat's row to the first painted frame that shows its messages. */
async function timeOpening(page: Page, peerName: string): Promise<number> {
  await page
    .getByText(peerName, { exact: true })
    .first()
    .evaluate((row) => row.setAttribute("data-bench", "row"));
  return page.evaluate(`new Promise((resolve) => {
    const start = performance.now();
    document.querySelector('[data-bench="row"]').click();
    const check = () => {
      if (document.querySelector('[data-testid="message-list"] [data-key]') === null) {
        requestAnimationFrame(check);
        return;
      }
      // The frame this callback runs before is the first to paint the rows.
      requestAnimationFrame(() => resolve(performance.now() - start));
    };
    requestAnimationFrame(check);
  })`);
}

/**
 * The chat's rows as the bare fling is to draw them: as many, as high as the drawn rows mostly are,
 * in a scroller as high as the chat's.
 */
async function drawnRows(page: Page): Promise<BareRows> {
  const { heights, viewport } = (await page.evaluate(`(() => {
    const list = document.querySelector('[data-testid="message-list"]');
    const heights = [...list.querySelectorAll("[data-key]")].map((row) => row.getBoundingClientRect().height);
    return { heights, viewport: list.clientHeight };
  })()`)) as { heights: number[]; viewport: number };
  return { count: messageCount, height: Math.round(percentile(heights, 0.5)), viewport };
}

/** Flings the list from the newest towards the oldest, 120 px a frame for 240 frames. */
async function scrollThrough(page: Page): Promise<void> {
  await page.evaluate(`new Promise((resolve) => {
    const element = document.querySelector('[data-testid="message-list"]');
    let frames = 0;
    const step = () => {
      element.scrollTop -= 120;
      if (++frames < 240) requestAnimationFrame(step);
      else resolve();
    };
    requestAnimationFrame(step);
  })`);
}

export async function runChatScreenBenchmark(): Promise<void> {
  const bench = await startBrowserBench();
  try {
    const { base, browser } = bench;
    const ada = await makeBenchUser(base, "Ada");
    const bola = await makeBenchUser(base, "Bola");
    const chat = await apiPost(base, "/api/v1/conversations/direct", { user_id: bola.id }, ada.access);
    const chatId = String(chat["id"]);
    await apiPost(base, `/__test/conversations/${chatId}/messages`, {
      sender_id: bola.id,
      text: "Old",
      count: messageCount,
    });

    const page = await browser.newPage(phoneScreen);
    await signIn(page, base, ada);
    await page.goto(`${base}/chat/${chatId}`);
    await loadWholeHistory(page);
    // The cache is written behind the store; each fresh start then opens the chat from it.
    await page.waitForTimeout(1500);
    const rows = await drawnRows(page);

    const bare = await openBareFloor(browser);
    const firstOpens: number[] = [];
    const firstOpenWork: number[] = [];
    const opens: number[] = [];
    const frames: number[] = [];
    const bareScreens: number[] = [];
    const bareFlings: number[] = [];
    for (let run = 0; run < runs; run++) {
      bareScreens.push(await bare.screen());
      bareFlings.push(...(await bare.fling(rows)));
      await page.bringToFront();
      await page.goto(`${base}/chats`);
      await page.getByText("Bola", { exact: true }).first().waitFor();
      // A user reads the list a moment before tapping a chat.
      await page.waitForTimeout(500);
      const cdp = await slowCpu(page, cpuSlowdown);
      // The first opening after a start also needs the screen's code; later ones find it loaded.
      // The tap's own task, which renders the screen before any frame begins, counts in the frame
      // that shows it, as the bare rows appended in theirs do.
      const work = await traceFrameWork(
        page,
        async () => void firstOpens.push(await timeOpening(page, "Bola")),
        { fromTap: true },
      );
      firstOpenWork.push(Math.max(...work));
      await page.goBack();
      await page.getByText("Bola", { exact: true }).first().waitFor();
      await page.waitForTimeout(500);
      opens.push(await timeOpening(page, "Bola"));
      // A finger that flings the list leaves no pointer hovering over the rows that pass under it.
      await page.mouse.move(0, 0);
      await page.waitForTimeout(500);
      frames.push(...(await traceFrameWork(page, () => scrollThrough(page))));
      await cdp.send("Emulation.setCPUThrottlingRate", { rate: 1 });
      await cdp.detach();
    }

    const median = (values: readonly number[]) => percentile(values, 0.5);
    const p95 = (values: readonly number[]) => percentile(values, 0.95);
    console.log(
      `Open a chat of ${messageCount} cached messages, CPU ${cpuSlowdown}× slower, median of ${runs} starts: first frame ${median(opens).toFixed(1)} ms (budget ${firstFrameBudgetMs} ms)`,
    );
    console.log(
      `The first chat opened after start: ${median(firstOpens).toFixed(1)} ms from the tap to its painted frame; its busiest frame ${median(firstOpenWork).toFixed(1)} ms of main-thread work, ${ratioVerdict(median(firstOpenWork) / median(bareScreens), firstChatBudget)} of the bare page's screen of rows, ${median(bareScreens).toFixed(1)} ms`,
    );
    console.log(
      `Scroll through it: main-thread work ${median(frames).toFixed(1)} ms median, ${ratioVerdict(median(frames) / median(bareFlings), scrollMedianBudget)} of the bare fling's ${median(bareFlings).toFixed(1)} ms through as many rows ${rows.height} px high in a scroller of ${rows.viewport} px; ${p95(frames).toFixed(1)} ms 95th percentile, ${ratioVerdict(p95(frames) / p95(bareFlings), scrollP95Budget)} of its ${p95(bareFlings).toFixed(1)} ms; ${Math.max(...frames).toFixed(1)} ms at most over ${frames.length} frames`,
    );
  } finally {
    await bench.close();
  }
}
