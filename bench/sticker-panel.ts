import type { Page } from "@playwright/test";
import { ratioVerdict } from "./bare-page-floor.ts";
import {
  apiPost,
  makeBenchUser,
  percentile,
  phoneScreen,
  signIn,
  slowCpu,
  startBrowserBench,
} from "./browser-bench.ts";

// The composer panel's Stickers tab with the 24 pack stickers and 100 saved ones, from the tap on the
// tab to the end of the frame that shows them, against a bare grid of as many images put on a page of
// the same size, interleaved in the same run with the CPU slowed 4×. Then the tab is scrolled through,
// counting the sticker paints: each calls `clip` on its canvas once.

const cpuSlowdown = 4;
const budgetRatio = 2;
const rounds = 6;
const savedCount = 100;
const packCount = 24;

/** Counts the sticker paints; put in before the app's own code runs. */
const countPaints = `(() => {
  window.benchPaints = 0;
  const clip = CanvasRenderingContext2D.prototype.clip;
  CanvasRenderingContext2D.prototype.clip = function (...args) {
    window.benchPaints += 1;
    return clip.apply(this, args);
  };
})()`;

/** Times the next click from its event to the end of the frame after it, when the page has taken it. */
const timeNextClick = `(() => {
  window.benchClick = null;
  window.addEventListener("click", (event) => {
    const start = event.timeStamp;
    requestAnimationFrame(() => {
      const channel = new MessageChannel();
      channel.port1.onmessage = () => (window.benchClick = performance.now() - start);
      channel.port2.postMessage(null);
    });
  }, { once: true });
})()`;

/** 100 saved stickers written to the sticker box before the app opens it: designs of every kind and some photos. */
const seedSavedStickers = `(async () => {
  const patterns = ["kente", "wax", "bogolan", "adire", "burst"];
  const shapes = ["badge", "round", "bubble", "star"];
  const palettes = ["kente", "benin", "night", "wax_sun", "wax_teal", "wax_rose", "bogolan", "adire", "fire", "sun_green"];
  const canvas = new OffscreenCanvas(512, 512);
  const context = canvas.getContext("2d");
  context.fillStyle = "#E53935";
  context.beginPath();
  context.arc(256, 256, 240, 0, 2 * Math.PI);
  context.fill();
  const bytes = new Uint8Array(await (await canvas.convertToBlob({ type: "image/png" })).arrayBuffer());
  let binary = "";
  for (const byte of bytes) binary += String.fromCharCode(byte);
  const png = btoa(binary);
  const database = await new Promise((resolve, reject) => {
    const open = indexedDB.open("ravlo_stickers");
    open.onsuccess = () => resolve(open.result);
    open.onerror = () => reject(open.error);
  });
  const store = database.transaction("entries", "readwrite").objectStore("entries");
  for (let i = 0; i < ${savedCount}; i += 1) {
    const value = i % 5 === 4
      ? { at: i, png }
      : { at: i, design: { pattern: patterns[i % 5], palette: palettes[i % 10], shape: shapes[i % 4], emoji: "🙏🏾", text: "MY STICKER\\n" + i } };
    store.put(JSON.stringify(value), (i % 5 === 4 ? "photo:" : "ravlo:") + i);
  }
  await new Promise((resolve) => (store.transaction.oncomplete = resolve));
  database.close();
})()`;

/** A page with a button that puts a grid of as many images as the tab shows into a box of the panel's size. */
function barePage(tile: number, columns: number, image: string): string {
  const images = Array.from(
    { length: savedCount + packCount + 1 },
    () => `<img src="${image}" width="${tile}" height="${tile}">`,
  ).join("");
  return `<!doctype html><html><body style="margin:0">
  <button id="show">Show</button>
  <div id="grid" style="height:260px;overflow:auto;display:grid;grid-template-columns:repeat(${columns},${tile}px);gap:4px;padding:0 8px"></div>
  <script>
    document.getElementById("show").addEventListener("click", () => {
      document.getElementById("grid").innerHTML = ${JSON.stringify(images)};
    });
  </script>
</body></html>`;
}

/** The list draws the tiles beyond its first screen over the frames that follow. */
async function allTilesDrawn(page: Page): Promise<void> {
  await page.waitForFunction(
    (tiles) => document.querySelectorAll("[role=group] > button").length === tiles,
    savedCount + packCount + 1,
  );
}

async function clickTimed(page: Page, click: () => Promise<void>): Promise<number> {
  await page.evaluate(timeNextClick);
  await click();
  await page.waitForFunction("window.benchClick !== null");
  return (await page.evaluate("window.benchClick")) as number;
}

export async function runStickerPanelBenchmark(): Promise<void> {
  const bench = await startBrowserBench();
  try {
    const ada = await makeBenchUser(bench.base, "Ada");
    const bola = await makeBenchUser(bench.base, "Bola");
    const chat = await apiPost(bench.base, "/api/v1/conversations/direct", { user_id: bola.id }, ada.access);
    const app = await bench.browser.newPage(phoneScreen);
    await app.addInitScript(countPaints);
    await signIn(app, bench.base, ada);
    await app.evaluate(seedSavedStickers);
    await app.goto(`${bench.base}/chat/${String(chat["id"])}`);
    await app.getByRole("button", { name: "Emoji" }).click();
    const stickersTab = app.getByRole("tab", { name: "Stickers" });
    await stickersTab.click();
    await allTilesDrawn(app);
    const saved = app.getByRole("group", { name: "My stickers" }).getByRole("button");
    const shown = await saved.count();
    if (shown !== savedCount + 1)
      throw new Error(`the tab shows ${shown - 1} saved stickers, not ${savedCount}`);
    const tile = await saved.first().evaluate((element) => element.getBoundingClientRect().width);
    const columns = await saved
      .first()
      .evaluate((element) => getComputedStyle(element.parentElement!).gridTemplateColumns.split(" ").length);
    const image = await app.evaluate(async () => {
      const canvas = document.querySelector("canvas")!;
      return canvas.toDataURL("image/png");
    });
    // The panel closes and opens again on the tab last chosen: the Emoji tab's own picker is no part of it.
    const openPanel = app.getByRole("button", { name: "Emoji" });
    const closePanel = app.getByRole("button", { name: "Keyboard" });
    await closePanel.click();

    const bare = await bench.browser.newPage(phoneScreen);
    await bare.setContent(barePage(tile, columns, image));

    const sessions = await Promise.all([app, bare].map((page) => slowCpu(page, cpuSlowdown)));
    const appTimes: number[] = [];
    const bareTimes: number[] = [];
    for (let round = 0; round < rounds; round++) {
      await app.bringToFront();
      appTimes.push(await clickTimed(app, () => openPanel.click()));
      await app.waitForTimeout(300);
      await closePanel.click();
      await bare.bringToFront();
      bareTimes.push(await clickTimed(bare, () => bare.locator("#show").click()));
      await bare.evaluate(() => (document.getElementById("grid")!.innerHTML = ""));
      await bare.waitForTimeout(300);
    }

    // Scrolling the tab through: the stickers are painted once, when they come, never while they move.
    await app.bringToFront();
    await openPanel.click();
    await allTilesDrawn(app);
    await app.waitForTimeout(300);
    const before = (await app.evaluate("window.benchPaints")) as number;
    const list = app.getByRole("group", { name: "My stickers" }).locator("..");
    await list.hover();
    for (let step = 0; step < 40; step++) {
      await app.mouse.wheel(0, 120);
      await app.waitForTimeout(16);
    }
    await app.waitForTimeout(300);
    const scrolled = await list.evaluate((element) => element.scrollTop);
    const repaints = ((await app.evaluate("window.benchPaints")) as number) - before;
    for (const session of sessions) await session.send("Emulation.setCPUThrottlingRate", { rate: 1 });

    const median = (values: readonly number[]) => percentile(values, 0.5);
    const ratio = median(appTimes) / median(bareTimes);
    console.log(
      `The Stickers tab with ${packCount} pack and ${savedCount} saved stickers, CPU ${cpuSlowdown}× slower, from the tap to the end of its first frame: ${median(appTimes).toFixed(1)} ms median over ${rounds}; a bare grid of as many images in the same run ${median(bareTimes).toFixed(1)} ms; ${ratioVerdict(ratio, budgetRatio)}`,
    );
    console.log(
      `Scrolling the Stickers tab by ${scrolled} px repainted ${repaints} sticker canvases (budget 0): ${repaints === 0 && scrolled > 0 ? "pass" : "FAIL"}`,
    );
  } finally {
    await bench.close();
  }
}
