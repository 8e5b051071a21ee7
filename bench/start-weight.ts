import { existsSync, readFileSync } from "node:fs";
import { createServer, request, type Server } from "node:http";
import type { AddressInfo } from "node:net";
import { join } from "node:path";
import { gzipSync } from "node:zlib";
import type { BrowserContext, Locator, Page, Response } from "@playwright/test";
import { apiPost, makeBenchUser, phoneScreen, signIn, startBrowserBench } from "./browser-bench.ts";

// What a phone downloads before its first useful screen, counted from what the browser received
// (not from what index.html names): the scripts, gzipped here since the stand-in serves them
// plain, the icon font, and the font rules that could hold text invisible while a font loads.
// Then what a first visit downloads in its first minute, the service worker's precache included,
// counted by a proxy in front of the stand-in, since the worker's own requests reach no page.

const signedInBudgetKb = 130;
const signedOutBudgetKb = 110;
const iconBudgetKb = 30;
const firstMinuteBudgetKb = 600;
const dist = "dist";

const kilobytes = (bytes: number): string => `${(bytes / 1024).toFixed(1)} KB`;
const verdict = (bytes: number, budgetKb: number): string =>
  `budget ${budgetKb} KB, ${bytes <= budgetKb * 1024 ? "pass" : "FAIL"}`;

interface Received {
  readonly url: string;
  readonly type: string;
  readonly body: Promise<Buffer>;
}

/**
 * Notes when each node enters the page, so that what arrived before a screen showed can be told
 * from what a screen fetched right after its first frame, while the bench was still noticing it.
 */
const insertionProbe = `(() => {
  performance.setResourceTimingBufferSize(10000);
  const addedAt = new WeakMap();
  new MutationObserver((records) => {
    const now = performance.now();
    for (const record of records) for (const node of record.addedNodes) addedAt.set(node, now);
  }).observe(document, { childList: true, subtree: true });
  globalThis.__benchAddedAt = (element) => {
    for (let node = element; node !== null; node = node.parentNode)
      if (addedAt.has(node)) return addedAt.get(node);
    return performance.now();
  };
})()`;

/** The addresses whose answers had fully arrived when `locator`'s element entered the page. */
async function arrivedBeforeShown(page: Page, locator: Locator): Promise<Set<string>> {
  return new Set(
    await locator.evaluate((element) => {
      const shownAt = (globalThis as unknown as { __benchAddedAt: (node: Node) => number }).__benchAddedAt(
        element,
      );
      return performance
        .getEntriesByType("resource")
        .filter((entry) => (entry as PerformanceResourceTiming).responseEnd <= shownAt)
        .map((entry) => entry.name);
    }),
  );
}

/** Everything `page` receives from now on, in the order its answers arrive. */
function recordResponses(page: Page): Received[] {
  const received: Received[] = [];
  page.on("response", (response: Response) => {
    received.push({
      url: response.url(),
      type: response.request().resourceType(),
      body: response.body().catch(() => Buffer.alloc(0)),
    });
  });
  return received;
}

function fileOf(url: string): string {
  return new URL(url).pathname.replace(/^\//, "");
}

/**
 * Chat code, that is: not the chats feature's route table, which every start reads with the other
 * features' to match its path, and which holds only paths and the loaders of the chat chunks.
 */
const isChatCode = (source: string): boolean =>
  source.includes("/src/features/chats/") && !source.endsWith("/src/features/chats/routes.ts");

/** The app's source files a built script was made of, read from its source map; null without one. */
function sourcesOf(script: string): string[] | null {
  const map = join(dist, `${script}.map`);
  if (!existsSync(map)) return null;
  const parsed: unknown = JSON.parse(readFileSync(map, "utf8"));
  const sources =
    typeof parsed === "object" && parsed !== null ? (parsed as { sources?: unknown }).sources : [];
  return Array.isArray(sources)
    ? sources.filter((source): source is string => typeof source === "string")
    : [];
}

interface Weight {
  readonly scripts: { readonly file: string; readonly gzipped: number }[];
  readonly iconBytes: number;
  /** Font families whose faces may hold their text invisible while they load. */
  readonly blockingFonts: string[];
}

/** What had arrived when the screen showed: the scripts, the icon font, and the font rules. */
async function weightOf(received: readonly Received[]): Promise<Weight> {
  const scripts = [];
  let iconBytes = 0;
  const blockingFonts = new Set<string>();
  for (const entry of received) {
    const body = await entry.body;
    if (entry.type === "script")
      scripts.push({ file: fileOf(entry.url), gzipped: gzipSync(body, { level: 9 }).length });
    else if (entry.type === "font" && entry.url.includes("material-symbols")) iconBytes += body.length;
    else if (entry.type === "stylesheet")
      for (const face of body.toString("utf8").match(/@font-face\s*{[^}]*}/g) ?? []) {
        const display = /font-display\s*:\s*([a-z]+)/.exec(face)?.[1] ?? "auto";
        const family = /font-family\s*:\s*([^;}]+)/.exec(face)?.[1]?.trim() ?? "?";
        if (display === "block" || display === "auto") blockingFonts.add(`${family} (${display})`);
      }
  }
  return { scripts, iconBytes, blockingFonts: [...blockingFonts] };
}

/** The answers received by the time `shown`'s element entered the page; the document itself counts. */
async function beforeShown(page: Page, shown: Locator, received: readonly Received[]): Promise<Received[]> {
  const arrived = await arrivedBeforeShown(page, shown);
  return received.filter((entry) => entry.type === "document" || arrived.has(entry.url));
}

const total = (weight: Weight): number => weight.scripts.reduce((sum, script) => sum + script.gzipped, 0);
const listed = (weight: Weight): string =>
  weight.scripts
    .map((script) => `${script.file.replace(/^assets\//, "")} ${kilobytes(script.gzipped)}`)
    .join(", ");

/** Opens the sign-in screen in a new browser, signed out, and weighs what it took. */
async function signedOutWeight(context: BrowserContext, base: string): Promise<void> {
  const page = await context.newPage();
  await page.addInitScript(insertionProbe);
  const received = recordResponses(page);
  await page.goto(`${base}/login`);
  const signIn = page.getByRole("button", { name: "Sign in", exact: true });
  await signIn.waitFor();
  const weight = await weightOf(await beforeShown(page, signIn, received));
  const sources = weight.scripts.map((script) => ({ file: script.file, sources: sourcesOf(script.file) }));
  // The bundler's own small scripts (its runtime, the preload helper) come without a map.
  const unmapped = sources.every((script) => script.sources === null);
  const chatScripts = sources
    .filter((script) => script.sources?.some(isChatCode) === true)
    .map((script) => script.file);
  console.log(
    `JavaScript received before the sign-in screen shows, signed out: ${kilobytes(total(weight))} gzipped in ${weight.scripts.length} files (${verdict(total(weight), signedOutBudgetKb)}): ${listed(weight)}`,
  );
  console.log(
    unmapped
      ? "Scripts holding chat modules before it: unknown, the build has no source maps (FAIL; build with --sourcemap)"
      : `Scripts holding chat modules before it: ${chatScripts.length === 0 ? "none (pass)" : `${chatScripts.join(", ")} (FAIL)`}`,
  );
  await page.close();
}

/** Starts the app again for a signed-in user whose list is cached, and weighs what the list took. */
async function signedInWeight(context: BrowserContext, base: string): Promise<void> {
  const ada = await makeBenchUser(base, "Ada");
  const bola = await makeBenchUser(base, "Bola");
  await apiPost(base, "/api/v1/conversations/direct", { user_id: bola.id }, ada.access);
  const first = await context.newPage();
  await signIn(first, base, ada);
  await first.getByRole("list").getByRole("button").first().waitFor();
  await first.waitForTimeout(1500);
  await first.close();

  const page = await context.newPage();
  await page.addInitScript(insertionProbe);
  const received = recordResponses(page);
  await page.goto(`${base}/`);
  const row = page.getByRole("list").getByRole("button").first();
  await row.waitFor();
  const weight = await weightOf(await beforeShown(page, row, received));
  console.log(
    `JavaScript received before the conversation list shows, signed in: ${kilobytes(total(weight))} gzipped in ${weight.scripts.length} files (${verdict(total(weight), signedInBudgetKb)}): ${listed(weight)}`,
  );
  console.log(
    `Icon font bytes before the list: ${kilobytes(weight.iconBytes)} (${verdict(weight.iconBytes, iconBudgetKb)})`,
  );
  console.log(
    `Fonts that may hold text invisible while loading: ${weight.blockingFonts.length === 0 ? "none (pass)" : `${weight.blockingFonts.join(", ")} (FAIL)`}`,
  );
  await page.close();
}

interface CountingProxy {
  readonly origin: string;
  /** Bytes of answers' bodies sent so far, and when the last one ended (ms since the epoch). */
  readonly sent: () => { bytes: number; lastAt: number };
  close(): Promise<void>;
}

/** A proxy in front of `target` that counts the bytes it passes on; it refuses sockets. */
async function startCountingProxy(target: string): Promise<CountingProxy> {
  const { hostname, port } = new URL(target);
  let bytes = 0;
  let lastAt = Date.now();
  const server: Server = createServer((incoming, outgoing) => {
    const forwarded = request(
      { hostname, port, path: incoming.url, method: incoming.method, headers: incoming.headers },
      (answer) => {
        outgoing.writeHead(answer.statusCode ?? 502, answer.headers);
        answer.on("data", (chunk: Buffer) => {
          bytes += chunk.length;
          lastAt = Date.now();
        });
        answer.pipe(outgoing);
      },
    );
    forwarded.on("error", () => outgoing.destroy());
    incoming.pipe(forwarded);
  });
  server.on("upgrade", (_request, socket) => socket.destroy());
  await new Promise<void>((resolve) => server.listen(0, "localhost", resolve));
  return {
    origin: `http://localhost:${(server.address() as AddressInfo).port}`,
    sent: () => ({ bytes, lastAt }),
    close: () => new Promise((resolve) => server.close(() => resolve())),
  };
}

/** A first visit, signed out: the page and the service worker's precache, until quiet or a minute. */
async function firstMinuteBytes(context: BrowserContext, base: string): Promise<void> {
  const proxy = await startCountingProxy(base);
  try {
    const page = await context.newPage();
    const start = Date.now();
    await page.goto(`${proxy.origin}/`);
    await page.evaluate("navigator.serviceWorker.ready.then(() => undefined)");
    while (Date.now() - start < 60_000 && Date.now() - proxy.sent().lastAt < 3000)
      await page.waitForTimeout(250);
    console.log(
      `A first visit downloads ${kilobytes(proxy.sent().bytes)} in its first minute, the page and the service worker's precache (${verdict(proxy.sent().bytes, firstMinuteBudgetKb)})`,
    );
    await page.close();
  } finally {
    await proxy.close();
  }
}

/** Weighs the start; `dist` must hold a build made with source maps. */
export async function runStartWeightBenchmarks(): Promise<void> {
  const bench = await startBrowserBench();
  try {
    for (const measure of [signedOutWeight, signedInWeight, firstMinuteBytes]) {
      const context = await bench.browser.newContext(phoneScreen);
      await measure(context, bench.base);
      await context.close();
    }
  } finally {
    await bench.close();
  }
}
