import type { Page } from "@playwright/test";
import { openBareFloor, ratioVerdict } from "./bare-page-floor.ts";
import {
  apiPost,
  type BenchUser,
  inParallel,
  makeBenchUser,
  percentile,
  phoneScreen,
  signInWithoutPointer,
  slowCpu,
  startBrowserBench,
} from "./browser-bench.ts";
import { traceFrameWork } from "./frame-trace.ts";

// The info page of a forum of 2,000 members, in Chromium with the CPU slowed 4×: the frame that
// first shows it, as a ratio to the bare page's frame of a screen of rows, measured in turn in the
// same browser, so that the machine's load weighs on both alike.

const memberCount = 2000;
const cpuSlowdown = 4;
const runs = 5;
const firstFrameBudget = 1.5;
const title = "Runners of Lagos";

/** Ada, admin of a public forum of herself and 1,999 others, each a user of their own. */
async function seedForum(base: string): Promise<{ ada: BenchUser; id: string }> {
  const ada = await makeBenchUser(base, "Ada");
  const others = await inParallel(memberCount - 1, (index) => makeBenchUser(base, `Runner ${index}`));
  const made = await apiPost(
    base,
    "/api/v1/conversations/group",
    { title, description: "Every Saturday at dawn", member_ids: others.map((user) => user.id), public: true },
    ada.access,
  );
  const id = (made as { id?: unknown }).id;
  if (typeof id !== "string") throw new Error("the service gave no conversation id");
  return { ada, id };
}

// The in-page parts are given as text: the runner's transform would otherwise name their inner
// functions with a helper that the page does not have.

// The tap runs at the start of a frame, where the bare page adds its rows, so that the frame holds
// all it takes to show the page, from the tap to the paint: a tap between two frames leaves the
// page's style, layout and paint to the next frame, and each of the two frames then shows only a
// part of that work.

/** Runs `tap` (a script statement) in the page and resolves two frames after `ready` holds. */
function tapAndWait(page: Page, tap: string, ready: string): Promise<void> {
  return page.evaluate(`new Promise((resolve) => requestAnimationFrame(() => {
    ${tap};
    const check = () => {
      if (!(${ready})) requestAnimationFrame(check);
      else requestAnimationFrame(() => requestAnimationFrame(() => resolve()));
    };
    requestAnimationFrame(check);
  }))`);
}

const openInfo = `[...document.querySelectorAll("button")].findLast((button) => button.textContent.startsWith(${JSON.stringify(title)})).click()`;
const goBack = `[...document.querySelectorAll("button")].findLast((button) => button.getAttribute("aria-label") === "Back").click()`;
/** The page's heading, in the top bar drawn with its first frame. */
const infoShown = `[...document.querySelectorAll("h1")].some((heading) => heading.textContent === "Forum info")`;
const infoGone = `!(${infoShown})`;

export async function runGroupInfoBenchmark(): Promise<void> {
  const bench = await startBrowserBench();
  try {
    const { ada, id } = await seedForum(bench.base);
    const page = await bench.browser.newPage(phoneScreen);
    // Every tap is the page's own click, so that no pointer rests over the page as it changes.
    await signInWithoutPointer(page, bench.base, ada);
    await page.goto(`${bench.base}/chat/${id}`);
    await page.getByRole("button", { name: new RegExp(`^${title}`) }).waitFor();
    await page.waitForTimeout(1000);

    const bare = await openBareFloor(bench.browser);
    const cdp = await slowCpu(page, cpuSlowdown);
    const openings: number[] = [];
    const bareScreens: number[] = [];
    for (let run = 0; run < runs; run++) {
      bareScreens.push(await bare.screen());
      await page.bringToFront();
      openings.push(Math.max(...(await traceFrameWork(page, () => tapAndWait(page, openInfo, infoShown)))));
      await page.waitForTimeout(500);
      await tapAndWait(page, goBack, infoGone);
      await page.waitForTimeout(500);
    }
    await cdp.send("Emulation.setCPUThrottlingRate", { rate: 1 });
    const floor = percentile(bareScreens, 0.5);
    const opening = percentile(openings, 0.5);
    console.log(
      `Info of a forum of ${memberCount} members, CPU ${cpuSlowdown}× slower: first frame ${opening.toFixed(1)} ms of main-thread work, median of ${runs}, ${ratioVerdict(opening / floor, firstFrameBudget)} of the bare page's ${floor.toFixed(1)} ms`,
    );
  } finally {
    await bench.close();
  }
}
