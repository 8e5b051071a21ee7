import type { Page } from "@playwright/test";
import {
  apiPost,
  makeBenchUser,
  percentile,
  phoneScreen,
  signIn,
  slowCpu,
  startBrowserBench,
  type BenchUser,
} from "./browser-bench.ts";

// A start of the app for someone whose phone holds 5,000, 20,000 or 40,000 cached messages, in
// Chromium with the CPU slowed 4×: from the moment the app opens its chat cache in IndexedDB to
// the frame that shows the conversation list, and the longest task until two seconds later.
// What a user waits for should not grow with the history the phone keeps.

const chatLength = 5000;
const sizes = [5000, 20000, 40000] as const;
const cpuSlowdown = 4;
const runs = 5;
const ratioBudget = 1.25;
const longestTaskBudgetMs = 100;
/** Messages the stand-in answers a page with. */
const pageSize = 50;

async function apiGet(base: string, route: string, token: string): Promise<Record<string, unknown>> {
  const response = await fetch(`${base}${route}`, { headers: { authorization: `Bearer ${token}` } });
  if (!response.ok) throw new Error(`${route} answered ${response.status}`);
  return (await response.json()) as Record<string, unknown>;
}

/** A chat's whole history as the service sends it, oldest first, as the cache holds it. */
async function historyOf(base: string, ada: BenchUser, chatId: string): Promise<unknown[]> {
  const pages = await Promise.all(
    Array.from({ length: chatLength / pageSize }, (_, index) =>
      apiGet(
        base,
        `/api/v1/conversations/${chatId}/messages?before_seq=${chatLength + 1 - index * pageSize}`,
        ada.access,
      ),
    ),
  );
  const messages = pages.flatMap((page) =>
    Array.isArray(page["messages"]) ? (page["messages"] as unknown[]) : [],
  );
  const seq = (message: unknown): number => Number((message as { seq?: unknown }).seq);
  return messages.sort((a, b) => seq(a) - seq(b));
}

/** Ada in one group per 5,000 messages of the largest size, each group holding that many. */
async function seedChats(base: string): Promise<{ ada: BenchUser; histories: Map<string, unknown[]> }> {
  const ada = await makeBenchUser(base, "Ada");
  const bola = await makeBenchUser(base, "Bola");
  const histories = new Map<string, unknown[]>();
  for (let index = 0; index < sizes[sizes.length - 1]! / chatLength; index++) {
    const group = await apiPost(
      base,
      "/api/v1/conversations/group",
      { title: `Marché ${index + 1}`, member_ids: [bola.id] },
      ada.access,
    );
    const chatId = String(group["id"]);
    await apiPost(base, `/__test/conversations/${chatId}/messages`, {
      sender_id: bola.id,
      text: "On se voit au marché demain ?",
      count: chatLength,
    });
    histories.set(chatId, await historyOf(base, ada, chatId));
  }
  return { ada, histories };
}

/**
 * Writes the cached histories of `chatIds` into the app's chat box, and removes the others, from
 * a page of the app's origin where the app does not run, so that nothing writes over them. The
 * lists are written whole, as the cache kept them before it kept pages: the first start after
 * reads them once and writes them again in its own form.
 */
async function fillCache(
  page: Page,
  base: string,
  histories: Map<string, unknown[]>,
  chatIds: string[],
): Promise<void> {
  await page.goto(`${base}/manifest.webmanifest`);
  const entries = chatIds.map((id) => [`m:${id}`, JSON.stringify(histories.get(id))]);
  await page.evaluate(
    `new Promise((resolve, reject) => {
      const opening = indexedDB.open("ravlo_chat", 1);
      opening.onerror = () => reject(opening.error);
      opening.onsuccess = () => {
        const database = opening.result;
        const transaction = database.transaction("entries", "readwrite");
        const store = transaction.objectStore("entries");
        const keys = store.getAllKeys();
        keys.onsuccess = () => {
          for (const key of keys.result) if (/^[mlp]:/.test(String(key))) store.delete(key);
          for (const [key, value] of ${JSON.stringify(entries)}) store.put(value, key);
        };
        transaction.oncomplete = () => { database.close(); resolve(); };
        transaction.onerror = () => reject(transaction.error);
      };
    })`,
  );
}

/** Set up in every document: when the chat box is opened, when the list shows, the longest task. */
const startProbe = `(() => {
  const probe = (window.warmStart = { openedAt: null, listAt: null, longest: 0 });
  const open = indexedDB.open.bind(indexedDB);
  indexedDB.open = (name, ...rest) => {
    if (name === "ravlo_chat" && probe.openedAt === null) probe.openedAt = performance.now();
    return open(name, ...rest);
  };
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) probe.longest = Math.max(probe.longest, entry.duration);
  }).observe({ type: "longtask", buffered: true });
  const check = () => {
    if (document.querySelector('[role="list"] [role="button"]') !== null) probe.listAt = performance.now();
    else requestAnimationFrame(check);
  };
  requestAnimationFrame(check);
})()`;

/**
 * Waits in the app's page until its chat box keeps no list whole. The app rewrites the whole lists
 * as pages in idle time after the list shows, a chat at a time, so a short first start leaves some
 * whole; the starts measured are those of a phone whose cache is already in the app's own form.
 */
async function untilRewrittenAsPages(page: Page): Promise<void> {
  const wholeLeft = `new Promise((resolve, reject) => {
    const opening = indexedDB.open("ravlo_chat");
    opening.onerror = () => reject(opening.error);
    opening.onsuccess = () => {
      const database = opening.result;
      const keys = database.transaction("entries", "readonly").objectStore("entries").getAllKeys();
      keys.onsuccess = () => {
        database.close();
        resolve(keys.result.filter((key) => String(key).startsWith("m:")).length);
      };
      keys.onerror = () => reject(keys.error);
    };
  })`;
  for (let tries = 0; (await page.evaluate(wholeLeft)) !== 0; tries++) {
    if (tries === 600) throw new Error("the app never rewrote the cached lists as pages");
    await page.waitForTimeout(100);
  }
}

interface Start {
  readonly toList: number;
  readonly longest: number;
}

async function timeStart(page: Page, base: string): Promise<Start> {
  await page.goto(`${base}/`);
  // Polled from here: the page's policy refuses the evaluated text that waitForFunction makes.
  while ((await page.evaluate("window.warmStart.listAt")) === null) await page.waitForTimeout(50);
  await page.waitForTimeout(2000);
  const probe = (await page.evaluate("window.warmStart")) as {
    openedAt: number;
    listAt: number;
    longest: number;
  };
  return { toList: probe.listAt - probe.openedAt, longest: probe.longest };
}

export async function runWarmStartBenchmark(): Promise<void> {
  const bench = await startBrowserBench();
  try {
    const { ada, histories } = await seedChats(bench.base);
    const context = await bench.browser.newContext(phoneScreen);
    const page = await context.newPage();
    await signIn(page, bench.base, ada);
    await page.getByRole("list").getByRole("button").first().waitFor();
    // The conversation list is written behind the store; the messages are put in below.
    await page.waitForTimeout(1500);
    await context.addInitScript(startProbe);

    const chatIds = [...histories.keys()];
    const figures = new Map<number, Start>();
    for (const size of sizes) {
      await fillCache(page, bench.base, histories, chatIds.slice(0, size / chatLength));
      const cdp = await slowCpu(page, cpuSlowdown);
      // Not counted: the start that finds the lists in the form before pages and rewrites them.
      await timeStart(page, bench.base);
      await untilRewrittenAsPages(page);
      const starts: Start[] = [];
      for (let run = 0; run < runs; run++) starts.push(await timeStart(page, bench.base));
      await cdp.send("Emulation.setCPUThrottlingRate", { rate: 1 });
      await cdp.detach();
      figures.set(size, {
        toList: percentile(
          starts.map((start) => start.toList),
          0.5,
        ),
        longest: percentile(
          starts.map((start) => start.longest),
          0.5,
        ),
      });
    }
    const line = [...figures].map(
      ([size, start]) =>
        `${size.toLocaleString("en")}: ${start.toList.toFixed(0)} ms, longest task ${start.longest.toFixed(0)} ms`,
    );
    console.log(
      `Warm start, CPU ${cpuSlowdown}× slower, from opening the chat cache to the list shown, median of ${runs}, by cached messages: ${line.join("; ")}`,
    );
    const ratio = figures.get(40000)!.toList / figures.get(5000)!.toList;
    const longest = figures.get(40000)!.longest;
    console.log(
      `At 40,000 against 5,000: ${ratio.toFixed(2)}× (budget ${ratioBudget}×, ${ratio <= ratioBudget ? "pass" : "FAIL"}); longest task at 40,000 ${longest.toFixed(0)} ms (budget ${longestTaskBudgetMs} ms, ${longest <= longestTaskBudgetMs ? "pass" : "FAIL"})`,
    );
    await context.close();
  } finally {
    await bench.close();
  }
}
