import path from "node:path";
import { chromium, type Browser, type CDPSession, type Page } from "@playwright/test";
import { startServer } from "../service/server.ts";

// What the benchmarks in Chromium share: the stand-in serving the built app, a browser, users
// made through the test control, and the slowed CPU of a low-end phone.

export interface BrowserBench {
  /** The stand-in's origin, which also serves dist/. */
  readonly base: string;
  readonly browser: Browser;
  close(): Promise<void>;
}

export async function startBrowserBench(): Promise<BrowserBench> {
  const server = await startServer({ port: 0, host: "localhost", dist: path.resolve("dist"), test: true });
  try {
    const browser = await chromium.launch({
      executablePath: process.env["CHROMIUM_PATH"] ?? "/usr/bin/chromium",
    });
    return {
      base: server.url,
      browser,
      close: async () => {
        await browser.close();
        await server.close();
      },
    };
  } catch (error) {
    await server.close();
    throw error;
  }
}

type JsonObject = Record<string, unknown>;

function isObject(value: unknown): value is JsonObject {
  return typeof value === "object" && value !== null && !Array.isArray(value);
}

function objectAt(body: JsonObject, key: string, route: string): JsonObject {
  const value = body[key];
  if (!isObject(value)) throw new Error(`${route} answered without an object "${key}"`);
  return value;
}

function stringAt(body: JsonObject, key: string, route: string): string {
  const value = body[key];
  if (typeof value !== "string") throw new Error(`${route} answered without a string "${key}"`);
  return value;
}

/** Runs `work` for each index below `count`, a few requests at a time, so that seeding does not take minutes. */
export async function inParallel<T>(count: number, work: (index: number) => Promise<T>): Promise<T[]> {
  const results: T[] = [];
  let next = 0;
  const lane = async (): Promise<void> => {
    while (next < count) {
      const index = next++;
      results[index] = await work(index);
    }
  };
  await Promise.all(Array.from({ length: 16 }, lane));
  return results;
}

/** A POST to the stand-in, as `token`'s user when given; throws unless it answers 2xx with a JSON object. */
export async function apiPost(
  base: string,
  route: string,
  body: object,
  token?: string,
): Promise<JsonObject> {
  const response = await fetch(`${base}${route}`, {
    method: "POST",
    headers: {
      "content-type": "application/json",
      ...(token === undefined ? {} : { authorization: `Bearer ${token}` }),
    },
    body: JSON.stringify(body),
  });
  if (!response.ok) throw new Error(`${route} answered ${response.status}`);
  const answer: unknown = await response.json();
  if (!isObject(answer)) throw new Error(`${route} answered something other than an object`);
  return answer;
}

export interface BenchUser {
  readonly id: string;
  readonly username: string;
  readonly password: string;
  /** The user's access token, for seeding through the REST API. */
  readonly access: string;
}

export async function makeBenchUser(base: string, name: string): Promise<BenchUser> {
  const route = "/__test/users";
  const body = await apiPost(base, route, { name });
  return {
    id: stringAt(objectAt(body, "user", route), "id", route),
    username: stringAt(body, "username", route),
    password: stringAt(body, "password", route),
    access: stringAt(body, "access", route),
  };
}

/** Signs in through the sign-in screen, as a user would, and waits for the conversation list. */
export async function signIn(page: Page, base: string, user: BenchUser): Promise<void> {
  await page.goto(`${base}/login`);
  await page.getByRole("textbox", { name: "Username" }).fill(user.username);
  await page.getByLabel("Password", { exact: true }).fill(user.password);
  await page.getByRole("button", { name: "Sign in", exact: true }).click();
  await page.waitForURL(/\/chats$/);
}

/**
 * Signs in as `signIn` does with the keyboard alone, the password's Enter sending the form: a phone
 * has no pointer resting over the page, and once a mouse has been in a page, Chromium hit-tests
 * under it again after every change of layout, a cost neither a phone nor the bare page has.
 */
export async function signInWithoutPointer(page: Page, base: string, user: BenchUser): Promise<void> {
  await page.goto(`${base}/login`);
  await page.getByRole("textbox", { name: "Username" }).fill(user.username);
  const password = page.getByLabel("Password", { exact: true });
  await password.fill(user.password);
  await password.press("Enter");
  await page.waitForURL(/\/chats$/);
}

/**
 * A phone's screen. At two device pixels to the CSS pixel Chromium scrolls on the compositor, as
 * Chrome on Android always does (at one, desktop Chromium repaints a scroller each frame).
 */
export const phoneScreen = { viewport: { width: 360, height: 760 }, deviceScaleFactor: 2 } as const;

/** DevTools' CPU throttling: `rate` 4 runs the page four times slower; 1 lifts it. */
export async function slowCpu(page: Page, rate: number): Promise<CDPSession> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send("Emulation.setCPUThrottlingRate", { rate });
  return cdp;
}

/** The value under which `share` (0 to 1) of `values` lie; throws on no values. */
export function percentile(values: readonly number[], share: number): number {
  if (values.length === 0) throw new Error("no values to take a percentile of");
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.floor(sorted.length * share))]!;
}
