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
import { typingPauseMs } from "./search-screen.ts";

// A keystroke in the composer's message field full to its 4,096 characters and dense with
// markers, each one read back, parsed and drawn again as styled runs, against a keystroke in a
// bare text area of the field's size holding the same text, on pages side by side in the same run
// with the CPU slowed 4×. A third page shows what the browser itself needs to lay out and paint a
// keystroke among that many runs: the field's drawn runs copied into a bare editable element, the
// key written into its run and nothing else done.

const cpuSlowdown = 4;
const budgetRatio = 1.5;
const rounds = 6;
const keysPerRound = 5;
const fieldLimit = 4096;
/** Every kind of run, a marker every few characters. */
const pattern = "*bold* _it_ ~st~ `c` __u__ [l](https://x.org) ";

const filledText = pattern
  .repeat(Math.ceil(fieldLimit / pattern.length))
  .slice(0, fieldLimit - rounds * keysPerRound);
const caretAt = Math.floor(filledText.length / 2);

/** A page of one element, sized and set as the composer's field is. */
function barePage(element: string, width: number, font: string): string {
  return `<!doctype html><html><body style="margin:0">
  <div style="width:${width}px;height:${6 * 22}px;overflow:auto;font:${font};white-space:pre-wrap">${element}</div>
</body></html>`;
}

// The in-page parts are given as text: the runner's transform would otherwise name their inner
// functions with a helper that the page does not have.

/**
 * Times each key from its first event on the element to the end of the frame that follows it, as the
 * bare floor does from its input event: the composer writes typed text itself, so "beforeinput" is
 * its first and only one.
 */
const recordKeystrokes = (selector: string) => `(() => {
  window.benchKeystrokes = [];
  document.querySelector(${JSON.stringify(selector)}).addEventListener("beforeinput", (event) => {
    const start = event.timeStamp;
    requestAnimationFrame(() => {
      const channel = new MessageChannel();
      channel.port1.onmessage = () => window.benchKeystrokes.push(performance.now() - start);
      channel.port2.postMessage(null);
    });
  });
})()`;

/** Puts the caret at the offset of the drawn text in the element. */
const placeRunCaret = (selector: string) => `(() => {
  const root = document.querySelector(${JSON.stringify(selector)});
  root.focus();
  let left = ${caretAt};
  for (const span of root.children) {
    const text = span.firstChild;
    if (text === null) continue;
    if (left <= text.length) {
      root.ownerDocument.getSelection().collapse(text, left);
      return;
    }
    left -= text.length;
  }
})()`;

/** The least a keystroke among drawn runs takes: the key written into the run at the caret. */
const writeIntoRun = `document.querySelector("[contenteditable]").addEventListener("beforeinput", (event) => {
  event.preventDefault();
  const selection = getSelection();
  const node = selection.anchorNode;
  const at = selection.anchorOffset;
  node.nodeValue = node.nodeValue.slice(0, at) + event.data + node.nodeValue.slice(at);
  selection.collapse(node, at + event.data.length);
})`;

/** The composer's field as drawn, each marker's faint colour written on it. */
const drawnField = `(() => {
  const root = document.querySelector('[placeholder="Message"]');
  const copy = root.cloneNode(true);
  [...root.children].forEach((span, index) => {
    copy.children[index].removeAttribute("class");
    copy.children[index].style.color = getComputedStyle(span).color;
  });
  return copy.innerHTML;
})()`;

const placeBareCaret = `(() => {
  const area = document.querySelector("textarea");
  area.focus();
  area.setSelectionRange(${caretAt}, ${caretAt});
})()`;

async function typeKeys(page: Page): Promise<number[]> {
  await page.evaluate("window.benchKeystrokes = []");
  for (let key = 0; key < keysPerRound; key++) {
    await page.keyboard.type(String.fromCharCode(97 + key));
    await page.waitForTimeout(typingPauseMs);
  }
  return page.evaluate("window.benchKeystrokes") as Promise<number[]>;
}

export async function runComposerKeystrokeBenchmark(): Promise<void> {
  const bench = await startBrowserBench();
  try {
    const ada = await makeBenchUser(bench.base, "Ada");
    const bola = await makeBenchUser(bench.base, "Bola");
    const chat = await apiPost(bench.base, "/api/v1/conversations/direct", { user_id: bola.id }, ada.access);
    const app = await bench.browser.newPage(phoneScreen);
    await signIn(app, bench.base, ada);
    await app.goto(`${bench.base}/chat/${String(chat["id"])}`);
    const field = app.getByPlaceholder("Message");
    await field.fill(filledText);
    if ((await field.textContent()) !== filledText) throw new Error("the composer did not take the text");
    const fieldSelector = '[placeholder="Message"]';
    await app.evaluate(recordKeystrokes(fieldSelector));
    await app.evaluate(placeRunCaret(fieldSelector));
    const width = await field.evaluate((element) => element.clientWidth);
    const font = await field.evaluate((element) => getComputedStyle(element).font);

    const bare = await bench.browser.newPage(phoneScreen);
    await bare.setContent(
      barePage(
        `<textarea style="width:100%;height:100%;border:0;padding:0;font:inherit"></textarea>`,
        width,
        font,
      ),
    );
    await bare.locator("textarea").fill(filledText);
    await bare.evaluate(recordKeystrokes("textarea"));
    await bare.evaluate(placeBareCaret);

    const runsOnly = await bench.browser.newPage(phoneScreen);
    const drawn = (await app.evaluate(drawnField)) as string;
    await runsOnly.setContent(barePage(`<div contenteditable="plaintext-only">${drawn}</div>`, width, font));
    await runsOnly.evaluate(writeIntoRun);
    await runsOnly.evaluate(recordKeystrokes("[contenteditable]"));
    await runsOnly.evaluate(placeRunCaret("[contenteditable]"));

    const pages = [app, bare, runsOnly];
    const sessions = await Promise.all(pages.map((page) => slowCpu(page, cpuSlowdown)));
    const times: number[][] = pages.map(() => []);
    // Interleaved, so that the machine's load weighs on all alike.
    for (let round = 0; round < rounds; round++) {
      for (const [index, page] of pages.entries()) {
        await page.bringToFront();
        times[index]!.push(...(await typeKeys(page)));
      }
    }
    for (const session of sessions) await session.send("Emulation.setCPUThrottlingRate", { rate: 1 });
    const typed = (await field.textContent()) ?? "";
    if (typed.length !== fieldLimit)
      throw new Error(`the composer holds ${typed.length} characters, not ${fieldLimit}`);
    const [composer, floor, runsFloor] = times as [number[], number[], number[]];

    const median = (values: readonly number[]) => percentile(values, 0.5);
    const ratio = median(composer) / median(floor);
    console.log(
      `A key typed into the middle of the composer's ${fieldLimit} characters dense with markers, CPU ${cpuSlowdown}× slower, from its first event to the end of its frame: ${median(composer).toFixed(1)} ms median, ${Math.max(...composer).toFixed(1)} ms at most over ${composer.length} keys; a bare text area of the field's size with the same text in the same run ${median(floor).toFixed(1)} ms median; ${ratio.toFixed(2)}× (budget ${budgetRatio}×): ${ratio <= budgetRatio ? "pass" : "FAIL"}; the same runs in a bare editable element, the key written into its run and nothing more, ${median(runsFloor).toFixed(1)} ms median (${(median(runsFloor) / median(floor)).toFixed(2)}× the text area)`,
    );
  } finally {
    await bench.close();
  }
}
