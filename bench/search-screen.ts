import type { Page } from "@playwright/test";
import { Instant } from "../src/core/api/models/instant.ts";
import { SyncResult } from "../src/core/api/repositories/conversations-results.ts";
import { plainText } from "../src/features/chats/formatting/plain-text.ts";
import { conversationTitle } from "../src/features/chats/labels/conversation-title.ts";
import { foldAccents } from "../src/features/chats/labels/fold-accents.ts";
import { isExpired } from "../src/features/chats/messages/message-order.ts";
import { messageHitLimit } from "../src/features/chats/search/search-results.ts";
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
import { openBareFloor, ratioVerdict } from "./bare-page-floor.ts";
import { messageWords as words } from "./message-words.ts";

// Search over 100 conversations and the 20,000 messages loaded from them, in Chromium with the
// CPU slowed 4×: each keystroke, from its input event to the frame that shows its results, as a
// ratio to a key typed into the bare page's field in turn with the app's, and those results
// against folding and scanning every message. Each run starts the app again, so that its first
// keystroke finds no folded text yet.

const conversationCount = 100;
const batchesEach = 20;
const batchSize = 10;
/** Batches sent before the first sign-in: one newest page of each conversation, which sync gives. */
const firstBatches = 5;
const cpuSlowdown = 4;
const keystrokeMedianBudget = 2.5;
const keystrokeWorstBudget = 5;
/** Typed with a pause shorter than the username lookup's, as someone typing on. */
export const typingPauseMs = 250;
const typed = "Reunion 42";
const runs = 5;
const groupNames = ["Famille", "Marché", "Réunion parents", "Équipe", "Voisins"];

function batchText(conversation: number, batch: number): string {
  return `${words[(conversation + batch) % words.length]!} ${conversation}`;
}

async function seedBatches(
  base: string,
  sender: BenchUser,
  conversationIds: readonly string[],
  batches: readonly number[],
): Promise<void> {
  await Promise.all(
    conversationIds.map(async (id, index) => {
      for (const batch of batches) {
        await apiPost(base, `/__test/conversations/${id}/messages`, {
          sender_id: sender.id,
          text: batchText(index, batch),
          count: batchSize,
        });
      }
    }),
  );
}

function seedGroups(base: string, ada: BenchUser, bola: BenchUser): Promise<string[]> {
  return Promise.all(
    Array.from({ length: conversationCount }, async (_, index) => {
      const title = `${groupNames[index % groupNames.length]!} ${index}`;
      const body = await apiPost(
        base,
        "/api/v1/conversations/group",
        { title, member_ids: [bola.id] },
        ada.access,
      );
      const id = body["id"];
      if (typeof id !== "string") throw new Error("a group was answered without an id");
      return id;
    }),
  );
}

/** A conversation as search sees it, straight from the service: its title and the texts it may find, newest first. */
interface Searched {
  readonly title: string;
  readonly archived: boolean;
  readonly texts: readonly string[];
}

/** Everything the user has, asked of the service from the first message of every conversation on. */
async function everything(base: string, user: BenchUser): Promise<Searched[]> {
  const { conversations } = SyncResult.fromJson(await apiPost(base, "/api/v1/sync", {}, user.access));
  const seqs = Object.fromEntries(conversations.map((conversation) => [conversation.id, 0]));
  const all = SyncResult.fromJson(await apiPost(base, "/api/v1/sync", { seqs }, user.access));
  const now = Instant.now();
  return all.conversations.map((conversation) => ({
    title: conversationTitle(conversation),
    archived: conversation.archived,
    texts: [...(all.messages.get(conversation.id) ?? [])]
      .reverse()
      .filter((message) => !message.deleted && message.type !== "system" && !isExpired(message, now))
      .map((message) => message.text),
  }));
}

/** What the page showed: the titles of the chats found, and each message found as its chat's title and its text. */
interface Shown {
  /** The chats drawn: the list draws only those near the viewport. */
  readonly chats: readonly string[];
  /** How many chats the list holds, drawn or not. */
  readonly chatCount: number;
  /** Whether the chats drawn reach below the bottom of the results, or are all of them. */
  readonly chatsFill: boolean;
  readonly messages: readonly (readonly [string, string])[];
  /** Whether the messages drawn reach below the bottom of the results, or there are none. */
  readonly messagesFill: boolean;
}

interface Keystroke {
  readonly ms: number;
  /** The frame that ended the keystroke's time. */
  readonly frame: Shown;
  /** The frame changed before it could be read. */
  readonly moved: boolean;
  /** The page once the keystroke's work is all done: the rows below the fold come a frame later. */
  readonly settled: Shown;
}

/**
 * Checks the page once settled against folding and scanning everything. The walk through the
 * conversations follows the store's own order, which the page does not show, so the check takes
 * the order the page shows: each conversation's matches must come as one run, newest first and
 * complete, but the last run when the limit cut it; and without the limit every conversation
 * with a match is there.
 */
function checkShown(query: string, shown: Shown, searched: readonly Searched[]): void {
  const needle = foldAccents(query);
  const fail = (why: string): never => {
    throw new Error(`Search for "${query}" differs from folding and scanning everything: ${why}`);
  };
  const chats = searched
    .filter((entry) => !entry.archived && foldAccents(entry.title).includes(needle))
    .map((entry) => entry.title);
  const found = new Set(chats);
  if (shown.chatCount !== chats.length || shown.chats.some((title) => !found.has(title))) fail("other chats");
  if (shown.chats.length === 0 && chats.length > 0) fail("no chats drawn");
  const matchesOf = new Map(
    searched.map((entry) => [
      entry.title,
      query.length < 2 ? [] : entry.texts.filter((text) => foldAccents(text).includes(needle)).map(plainText),
    ]),
  );
  const total = [...matchesOf.values()].reduce((sum, list) => sum + list.length, 0);
  if (shown.messages.length !== Math.min(total, messageHitLimit))
    fail(`${shown.messages.length} messages of ${total}`);
  const runs: [string, string[]][] = [];
  for (const [title, text] of shown.messages) {
    const last = runs.at(-1);
    if (last !== undefined && last[0] === title) last[1].push(text);
    else if (runs.some(([seen]) => seen === title)) fail(`the messages of ${title} are split`);
    else runs.push([title, [text]]);
  }
  runs.forEach(([title, texts], index) => {
    const matches = matchesOf.get(title) ?? [];
    const complete = index < runs.length - 1 || shown.messages.length < messageHitLimit;
    const expected = complete ? matches : matches.slice(0, texts.length);
    if (texts.join("\n") !== expected.join("\n")) fail(`the messages of ${title}`);
  });
}

/**
 * Checks the frame that ended a keystroke against the settled page: the first of its chats and
 * of its messages, as many as reach below the fold, or all of them.
 */
function checkFrame(query: string, { frame, moved, settled }: Keystroke): void {
  const fail = (why: string): never => {
    throw new Error(`The frame that showed "${query}" ${why}`);
  };
  if (moved) fail("changed before it could be read");
  if (
    frame.chatCount !== settled.chatCount ||
    frame.chats.join("\n") !== settled.chats.slice(0, frame.chats.length).join("\n")
  )
    fail("showed other chats than the first of the page once settled");
  if (frame.chats.length < settled.chats.length && !frame.chatsFill)
    fail(`left the view short of chats: ${frame.chats.length} of ${settled.chats.length} drawn`);
  const drawn = settled.messages.slice(0, frame.messages.length);
  if (frame.messages.flat().join("\n") !== drawn.flat().join("\n"))
    fail("showed other messages than the first of the page once settled");
  if (frame.messages.length < settled.messages.length && !frame.messagesFill)
    fail(`left the view short of messages: ${frame.messages.length} of ${settled.messages.length} drawn`);
}

// The in-page parts are given as text: the runner's transform would otherwise name their inner
// functions with a helper that the page does not have.

/**
 * Records each input event of the search field: from the event's time to the end of the frame
 * drawn after it, with what that frame shows. A task posted from that frame's animation callback
 * runs once it is drawn; it is posted at the highest priority so that it runs before what the
 * page itself put off to after the frame (the rows beyond the fold), which is not the keystroke's.
 * The page is read in that task, so that the reading adds nothing to the time; any change to it
 * since the animation callback fails the run.
 */
const recordKeystrokes = `(() => {
  window.benchShown = () => {
    const sections = [...document.querySelectorAll("section")];
    const section = (name) => sections.find((entry) => entry.querySelector("h2")?.textContent === name);
    const rows = [...(section("Chats")?.querySelectorAll('[role="button"]') ?? [])];
    const chats = rows.map((row) => row.querySelector("[class*=name]").textContent);
    const hits = [...(section("Messages")?.querySelectorAll("button") ?? [])];
    const messages = hits.map((hit) => [...hit.children].map((part) => part.textContent));
    const chatCount = Number(section("Chats")?.querySelector("[aria-setsize]")?.getAttribute("aria-setsize") ?? 0);
    // The sections stand in the scrolling results, which fill the page.
    const bottom = sections[0]?.parentElement.getBoundingClientRect().bottom ?? 0;
    const reachFold = (drawn) => drawn.length === 0 || drawn.at(-1).getBoundingClientRect().bottom >= bottom;
    const chatsFill = chats.length === chatCount || reachFold(rows);
    return { chats, chatCount, chatsFill, messages, messagesFill: reachFold(hits) };
  };
  window.benchKeystrokes = [];
  document.querySelector('input[type="search"]').addEventListener("input", (event) => {
    const start = event.timeStamp;
    requestAnimationFrame(() => {
      // Records reach the callback at the next microtask, and are gone from takeRecords then.
      let moved = false;
      const changes = new MutationObserver(() => {
        moved = true;
      });
      changes.observe(document.body, { childList: true, characterData: true, subtree: true });
      scheduler.postTask(
        () => {
          const ms = performance.now() - start;
          moved ||= changes.takeRecords().length > 0;
          changes.disconnect();
          window.benchKeystrokes.push({ ms, moved, frame: window.benchShown() });
        },
        { priority: "user-blocking" },
      );
    });
  });
})()`;

async function typeQuery(page: Page): Promise<Keystroke[]> {
  await page.evaluate(recordKeystrokes);
  for (const [index, key] of [...typed].entries()) {
    await page.keyboard.type(key);
    // Nothing is asked of the page while the keystroke runs: a script sent to it now would run
    // before the key and count in its time.
    await page.waitForTimeout(typingPauseMs);
    await page.evaluate(`new Promise((resolve) => {
      const check = () => (window.benchKeystrokes.length > ${index} ? resolve() : setTimeout(check, 20));
      check();
    }).then(() => {
      window.benchKeystrokes[${index}].settled = window.benchShown();
    })`);
  }
  return page.evaluate("window.benchKeystrokes") as Promise<Keystroke[]>;
}

/** Each message's folded text is kept once made; a new start folds them all again. */
async function openSearch(page: Page, base: string): Promise<void> {
  await page.goto(`${base}/`);
  await page.getByRole("list").getByRole("button").first().waitFor();
  await page.waitForTimeout(1000);
  await page.getByRole("button", { name: "Search", exact: true }).click();
  await page.getByRole("searchbox", { name: "Search" }).waitFor();
}

export async function runSearchScreenBenchmark(): Promise<void> {
  const bench = await startBrowserBench();
  try {
    const ada = await makeBenchUser(bench.base, "Ada");
    const bola = await makeBenchUser(bench.base, "Bola");
    const groups = await seedGroups(bench.base, ada, bola);
    const batches = Array.from({ length: batchesEach }, (_, batch) => batch);
    await seedBatches(bench.base, bola, groups, batches.slice(0, firstBatches));
    const page = await bench.browser.newPage(phoneScreen);
    await signIn(page, bench.base, ada);
    await page.getByRole("list").getByRole("button").first().waitFor();
    await page.waitForTimeout(1500);
    // The rest arrives while the app is closed: the next start's sync brings every message after
    // the newest cached one, so the store holds all 20,000 without a page of history asked for.
    await seedBatches(bench.base, bola, groups, batches.slice(firstBatches));
    const synced = page.waitForResponse((response) => new URL(response.url()).pathname === "/api/v1/sync");
    await page.goto(`${bench.base}/`);
    await synced;
    await page.waitForTimeout(1500);

    const searched = await everything(bench.base, ada);
    // By keystroke, the times of every run.
    const times = [...typed].map((): number[] => []);
    const bare = await openBareFloor(bench.browser);
    const bareKeys: number[] = [];
    for (let run = 0; run < runs; run++) {
      bareKeys.push(...(await bare.keys(typed.length)));
      await page.bringToFront();
      await openSearch(page, bench.base);
      const cdp = await slowCpu(page, cpuSlowdown);
      const keystrokes = await typeQuery(page);
      await cdp.send("Emulation.setCPUThrottlingRate", { rate: 1 });
      await cdp.detach();
      keystrokes.forEach((keystroke, index) => {
        const query = typed.slice(0, index + 1).trim();
        checkShown(query, keystroke.settled, searched);
        checkFrame(query, keystroke);
        times[index]!.push(keystroke.ms);
      });
    }
    const floor = percentile(bareKeys, 0.5);
    const medians = times.map(
      (list, index) =>
        `"${typed.slice(0, index + 1)}" ${percentile(list, 0.5).toFixed(0)} ms ${(percentile(list, 0.5) / floor).toFixed(2)}×`,
    );
    const all = times.flat();
    console.log(
      `Search over ${conversationCount} conversations and ${conversationCount * batchesEach * batchSize} loaded messages, CPU ${cpuSlowdown}× slower: from a key's input event to the frame showing its results, median of ${runs} runs, against the bare field's ${floor.toFixed(1)} ms: ${medians.join(", ")}; the first keystroke after a start ${ratioVerdict(percentile(times[0]!, 0.5) / floor, keystrokeMedianBudget)}; all keystrokes ${ratioVerdict(percentile(all, 0.5) / floor, keystrokeMedianBudget)} at the median, ${ratioVerdict(Math.max(...all) / floor, keystrokeWorstBudget)} at the slowest; every frame showed the first results of folding and scanning everything, down to the fold, and the page then all of them`,
    );
  } finally {
    await bench.close();
  }
}
