import type { Page } from "@playwright/test";
import {
  apiPost,
  type BenchUser,
  inParallel,
  makeBenchUser,
  percentile,
  phoneScreen,
  signIn,
  slowCpu,
  startBrowserBench,
} from "./browser-bench.ts";
import { openBareFloor, ratioVerdict } from "./bare-page-floor.ts";
import { traceFrameWork } from "./frame-trace.ts";

// The conversation list of someone in 1,000 conversations, in Chromium with the CPU slowed 4×
// as on a low-end phone: the frame that first shows it, and the frames of a fling through it, as
// ratios to the bare page's screen of rows and fling, measured in turn with the app's.

const conversationCount = 1000;
/** Every user also has the official assistant's conversation, which makes up the thousand. */
const seededCount = conversationCount - 1;
const peerCount = 4;
const cpuSlowdown = 4;
const firstFrameBudget = 1.5;
const flingMedianBudget = 1.3;
const flingP95Budget = 1.5;
const runs = 5;
const flingFrames = 200;
export const flingStepPx = 120;
const hourMs = 3_600_000;
const groupNames = ["Famille", "Marché", "Réunion parents", "Équipe", "Voisins", "Église", "Amis"];

function idOf(body: Record<string, unknown>): string {
  const id = body["id"];
  if (typeof id !== "string") throw new Error("a conversation was answered without an id");
  return id;
}

/**
 * Ada's conversations: a few direct chats with real peers, the rest groups (users cost a scrypt
 * hash each). Each has one message, sent hours to months ago, half of them by her, so the rows
 * show every kind of time label, ticks and unread badges.
 */
async function seedConversations(base: string): Promise<BenchUser> {
  const ada = await makeBenchUser(base, "Ada");
  const peers = await Promise.all(
    Array.from({ length: peerCount }, (_, index) => makeBenchUser(base, `Peer ${index + 1}`)),
  );
  await inParallel(seededCount, async (index) => {
    const other = peers[index % peerCount]!;
    const id =
      index < peerCount
        ? idOf(await apiPost(base, "/api/v1/conversations/direct", { user_id: other.id }, ada.access))
        : idOf(
            await apiPost(
              base,
              "/api/v1/conversations/group",
              { title: `${groupNames[index % groupNames.length]!} ${index}`, member_ids: [other.id] },
              ada.access,
            ),
          );
    await apiPost(base, `/__test/conversations/${id}/messages`, {
      sender_id: index % 2 === 0 ? ada.id : other.id,
      text: `On se voit au marché demain ? ${index}`,
      age_ms: index * 3 * hourMs,
    });
  });
  return ada;
}

// The in-page parts are given as text: the runner's transform would otherwise name their inner
// functions with a helper that the page does not have.

/**
 * Taps a tab inside the page and resolves two frames after `shown` (a CSS selector) matches, so
 * that no polling from outside adds work to the frames being traced. The tap lands in a frame, as
 * the bare page makes its rows in one: a tap outside any frame would run its task (the render that
 * makes the list) before the first frame traced, and leave it out of every frame's work.
 */
function tapTab(page: Page, label: string, shown: string): Promise<void> {
  return page.evaluate(`new Promise((resolve) => {
    requestAnimationFrame(() =>
      [...document.querySelectorAll('[role="tab"]')]
        .find((tab) => tab.getAttribute("aria-label").startsWith(${JSON.stringify(label)}))
        .click(),
    );
    const check = () => {
      if (document.querySelector(${JSON.stringify(shown)}) === null) requestAnimationFrame(check);
      else requestAnimationFrame(() => requestAnimationFrame(() => resolve()));
    };
    requestAnimationFrame(check);
  })`);
}

/** Flings the list from its top towards its end, `flingStepPx` a frame. */
export function fling(page: Page): Promise<void> {
  return page.evaluate(`new Promise((resolve) => {
    const scroller = document.querySelector('[role="list"]').parentElement;
    scroller.scrollTop = 0;
    let frames = 0;
    const step = () => {
      scroller.scrollTop += ${flingStepPx};
      frames += 1;
      if (frames < ${flingFrames}) requestAnimationFrame(step);
      else resolve();
    };
    requestAnimationFrame(step);
  })`);
}

export async function runConversationListBenchmark(): Promise<void> {
  const bench = await startBrowserBench();
  try {
    const ada = await seedConversations(bench.base);
    const page = await bench.browser.newPage(phoneScreen);
    await signIn(page, bench.base, ada);
    await page.getByRole("list").getByRole("button").first().waitFor();
    // The cache is written behind the store; the app then starts signed in, as it usually does
    // (right after a sign-in the welcome page still lies hidden beneath the home).
    await page.waitForTimeout(1500);
    await page.goto(`${bench.base}/`);
    await page.getByRole("list").getByRole("button").first().waitFor();
    await page.waitForTimeout(1000);

    const bare = await openBareFloor(bench.browser);
    const cdp = await slowCpu(page, cpuSlowdown);
    const openings: number[] = [];
    const flings: number[] = [];
    const bareScreens: number[] = [];
    const bareFlings: number[] = [];
    for (let run = 0; run < runs; run++) {
      bareScreens.push(await bare.screen());
      bareFlings.push(...(await bare.fling()));
      await page.bringToFront();
      await tapTab(page, "Calls", '[role="tab"][aria-selected="true"][aria-label^="Calls"]');
      await page.waitForTimeout(500);
      // The list mounts anew: its first frame is the busiest of those traced.
      openings.push(
        Math.max(
          ...(await traceFrameWork(page, () => tapTab(page, "Chats", '[role="list"] [role="button"]'))),
        ),
      );
      await page.waitForTimeout(500);
      flings.push(...(await traceFrameWork(page, () => fling(page))));
    }
    await cdp.send("Emulation.setCPUThrottlingRate", { rate: 1 });

    const [opening, bareScreen] = [percentile(openings, 0.5), percentile(bareScreens, 0.5)];
    const [median, p95] = [percentile(flings, 0.5), percentile(flings, 0.95)];
    const [bareMedian, bareP95] = [percentile(bareFlings, 0.5), percentile(bareFlings, 0.95)];
    console.log(
      `Conversation list of ${conversationCount} conversations, CPU ${cpuSlowdown}× slower: first frame ${opening.toFixed(1)} ms of main-thread work, median of ${runs}, ${ratioVerdict(opening / bareScreen, firstFrameBudget)} of the bare page's ${bareScreen.toFixed(1)} ms`,
    );
    console.log(
      `Fling through it at ${flingStepPx} px a frame: ${median.toFixed(1)} ms median, ${ratioVerdict(median / bareMedian, flingMedianBudget)} of the bare fling's ${bareMedian.toFixed(1)} ms; ${p95.toFixed(1)} ms 95th percentile, ${ratioVerdict(p95 / bareP95, flingP95Budget)} of its ${bareP95.toFixed(1)} ms, over ${flings.length} frames`,
    );
  } finally {
    await bench.close();
  }
}
