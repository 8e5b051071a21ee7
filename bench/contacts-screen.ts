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
import { typingPauseMs } from "./search-screen.ts";

// The contacts screen of someone with 1,000 contacts, in Chromium with the CPU slowed 4×: the
// frame that first shows the list, and each keystroke of a search through it, as ratios to the
// bare page's frame of a screen of rows and its bare keystroke, measured in turn with the app's
// in the same browser, so that the machine's load weighs on both alike.

const contactCount = 1000;
const cpuSlowdown = 4;
const runs = 5;
const firstFrameBudget = 1.5;
const keystrokeMedianBudget = 2.5;
const keystrokeWorstBudget = 5;
const typed = "Adé 12";
const names = ["Adé", "Bola", "Chidi", "Dayo", "Efua", "Femi", "Kemi", "Kofi", "Sade", "Tunde"];

/** Ada and her 1,000 contacts, each a user of their own (a scrypt hash each). */
async function seedContacts(base: string): Promise<BenchUser> {
  const ada = await makeBenchUser(base, "Ada");
  await inParallel(contactCount, async (index) => {
    const contact = await makeBenchUser(base, `${names[index % names.length]!} ${index}`);
    await apiPost(base, "/api/v1/contacts", { ravlo_id: contact.username }, ada.access);
  });
  return ada;
}

// The in-page parts are given as text: the runner's transform would otherwise name their inner
// functions with a helper that the page does not have.

// The tap runs at the start of a frame, where the bare page adds its rows, so that the frame holds
// all it takes to show the page, from the tap to the paint: a tap between two frames leaves the
// page's style, layout and paint to the next frame, and each of the two frames then shows only a
// part of that work.

/** Taps the button inside the page and resolves two frames after `ready` (a script expression) holds. */
function tapAndWait(page: Page, label: string, ready: string): Promise<void> {
  return page.evaluate(`new Promise((resolve) => requestAnimationFrame(() => {
    [...document.querySelectorAll("button")]
      .findLast((button) => button.getAttribute("aria-label") === ${JSON.stringify(label)} || button.textContent === ${JSON.stringify(label)})
      .click();
    const check = () => {
      if (!(${ready})) requestAnimationFrame(check);
      else requestAnimationFrame(() => requestAnimationFrame(() => resolve()));
    };
    requestAnimationFrame(check);
  }))`);
}

const contactsField = `document.querySelector('input[placeholder="Name or @username"]')`;
/** The contacts page with its count, drawn in the same commit as its first rows. */
const contactsShown = `${contactsField} !== null && [...document.querySelectorAll("p")].some((line) => line.textContent === "${contactCount} contacts")`;
const contactsGone = `${contactsField} === null`;

/** From each key's input event to the end of the frame drawn after it, as the bare page measures it. */
async function typeQuery(page: Page): Promise<number[]> {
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
  for (const key of typed) {
    await page.keyboard.type(key);
    await page.waitForTimeout(typingPauseMs);
  }
  return page.evaluate("window.benchKeystrokes") as Promise<number[]>;
}

export async function runContactsScreenBenchmark(): Promise<void> {
  const bench = await startBrowserBench();
  try {
    const ada = await seedContacts(bench.base);
    const page = await bench.browser.newPage(phoneScreen);
    // Every tap is the page's own click, so that no pointer rests over the rows as they change.
    await signInWithoutPointer(page, bench.base, ada);
    await page.getByRole("button", { name: "New chat" }).waitFor();
    await tapAndWait(page, "New chat", contactsShown);
    await page.waitForTimeout(1000);

    const bare = await openBareFloor(bench.browser);
    const cdp = await slowCpu(page, cpuSlowdown);
    const openings: number[] = [];
    const keystrokes: number[] = [];
    const bareScreens: number[] = [];
    const bareKeys: number[] = [];
    for (let run = 0; run < runs; run++) {
      bareScreens.push(await bare.screen());
      bareKeys.push(...(await bare.keys(typed.length)));
      await page.bringToFront();
      await tapAndWait(page, "Back", contactsGone);
      await page.waitForTimeout(500);
      // The list is held in memory: the screen mounts with all of it, and its first frame is the
      // busiest of those traced.
      openings.push(
        Math.max(...(await traceFrameWork(page, () => tapAndWait(page, "New chat", contactsShown)))),
      );
      await page.waitForTimeout(500);
      keystrokes.push(...(await typeQuery(page)));
    }
    await cdp.send("Emulation.setCPUThrottlingRate", { rate: 1 });
    const floor = { screenFrameMs: percentile(bareScreens, 0.5), keystrokeMs: percentile(bareKeys, 0.5) };

    const opening = percentile(openings, 0.5);
    const keyMedian = percentile(keystrokes, 0.5);
    const keyWorst = Math.max(...keystrokes);
    console.log(
      `Contacts screen of ${contactCount} contacts, CPU ${cpuSlowdown}× slower: first frame ${opening.toFixed(1)} ms of main-thread work, median of ${runs}, ${ratioVerdict(opening / floor.screenFrameMs, firstFrameBudget)} of the bare page's ${floor.screenFrameMs.toFixed(1)} ms`,
    );
    console.log(
      `Search through them, "${typed}" typed ${runs} times: ${keyMedian.toFixed(1)} ms median from a key's input event to the end of its frame, ${ratioVerdict(keyMedian / floor.keystrokeMs, keystrokeMedianBudget)}; ${keyWorst.toFixed(1)} ms at the slowest, ${ratioVerdict(keyWorst / floor.keystrokeMs, keystrokeWorstBudget)} of the bare field's ${floor.keystrokeMs.toFixed(1)} ms`,
    );
  } finally {
    await bench.close();
  }
}
