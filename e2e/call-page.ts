import type { Browser, Page } from "@playwright/test";
import { collectConsoleErrors } from "./console.ts";
import { expect, signInToChats, type TestUser } from "./fixtures.ts";

interface CallRecorder {
  readonly streams: MediaStream[];
  readonly connections: RTCPeerConnection[];
  readonly media: HTMLMediaElement[];
}

declare global {
  interface Window {
    __calls: CallRecorder;
  }
}

/**
 * Before the app loads: keeps every captured stream, every peer connection and every media element
 * that was asked to play, so that a test can read their states.
 */
function recordCalls(): void {
  const calls: CallRecorder = { streams: [], connections: [], media: [] };
  window.__calls = calls;
  const devices = navigator.mediaDevices;
  const getUserMedia = devices.getUserMedia.bind(devices);
  devices.getUserMedia = async (constraints) => {
    const stream = await getUserMedia(constraints);
    calls.streams.push(stream);
    return stream;
  };
  const Native = window.RTCPeerConnection;
  window.RTCPeerConnection = class extends Native {
    constructor(configuration?: RTCConfiguration) {
      super(configuration);
      calls.connections.push(this);
    }
  };
  const play = HTMLMediaElement.prototype.play;
  HTMLMediaElement.prototype.play = function (this: HTMLMediaElement) {
    if (!calls.media.includes(this)) calls.media.push(this);
    return play.call(this);
  };
}

/**
 * The browser's rule for sound, made exact: Playwright's own scripts count as user gestures, so a page
 * it drives is never without one. Here play() is refused until a real tap or key reached the page.
 */
function refuseSoundUntilTapped(): void {
  let tapped = false;
  for (const type of ["pointerdown", "keydown"]) {
    window.addEventListener(type, (event) => (tapped ||= event.isTrusted), { capture: true });
  }
  const play = HTMLMediaElement.prototype.play;
  HTMLMediaElement.prototype.play = function (this: HTMLMediaElement) {
    if (!tapped) {
      if (!window.__calls.media.includes(this)) window.__calls.media.push(this);
      return Promise.reject(new DOMException("play() needs a user activation", "NotAllowedError"));
    }
    return play.call(this);
  };
}

export interface CallPage {
  readonly page: Page;
  readonly errors: string[];
}

/** A user signed in to the chats in a browser context of their own, with calls recorded. */
export async function callPage(
  browser: Browser,
  user: TestUser,
  options: { ringtone?: string; soundNeedsTap?: boolean } = {},
): Promise<CallPage> {
  const context = await browser.newContext();
  await context.addInitScript(recordCalls);
  if (options.soundNeedsTap === true) await context.addInitScript(refuseSoundUntilTapped);
  if (options.ringtone !== undefined) {
    await context.addInitScript(
      (ringtone) => localStorage.setItem("settings.ringtone", ringtone),
      options.ringtone,
    );
  }
  const signIn = await context.newPage();
  await signInToChats(signIn, user);
  // The app runs in one page at a time; the session stays stored for the next.
  await signIn.close();
  const page = await context.newPage();
  const errors = collectConsoleErrors(page);
  await page.goto("/chats");
  await expectSocketOpen(page, user);
  return { page, errors };
}

/** A call rings only on an open socket: waits until the service reaches one of the user's. */
async function expectSocketOpen(page: Page, user: TestUser): Promise<void> {
  await expect
    .poll(async () => {
      const response = await page.request.post(`/__test/users/${user.id}/frames`, {
        data: { type: "test.hello", data: {} },
      });
      return ((await response.json()) as { sent?: unknown }).sent;
    })
    .toBeGreaterThan(0);
}

export function callScreen(page: Page) {
  return page.locator("main[data-phase]");
}

export async function expectPhase(page: Page, phase: string, endReason?: string): Promise<void> {
  await expect(callScreen(page)).toHaveAttribute("data-phase", phase, { timeout: 15_000 });
  if (endReason !== undefined) await expect(callScreen(page)).toHaveAttribute("data-end-reason", endReason);
}

/** Opens the chat with the peer and taps its call button. */
export async function placeCall(page: Page, chatId: string, video: boolean): Promise<void> {
  await page.goto(`/chat/${chatId}`);
  await page.getByRole("button", { name: video ? "Video call" : "Voice call" }).click();
  await expect(page).toHaveURL(/\/call$/);
}

/** The state of every track captured so far: "live" or "ended", by kind. */
export function capturedTracks(page: Page): Promise<string[]> {
  return page.evaluate(() =>
    window.__calls.streams.flatMap((stream) =>
      stream.getTracks().map((track) => `${track.kind} ${track.readyState}`),
    ),
  );
}

/** Video frames decoded from the peer, over every peer connection of the page. */
export function decodedVideoFrames(page: Page): Promise<number> {
  return page.evaluate(async () => {
    let frames = 0;
    for (const connection of window.__calls.connections) {
      const stats = await connection.getStats();
      stats.forEach((report: { type: string; kind?: string; framesDecoded?: number }) => {
        if (report.type === "inbound-rtp" && report.kind === "video") frames += report.framesDecoded ?? 0;
      });
    }
    return frames;
  });
}

/** The ringtone files playing now, by name ("ring_ravlo.wav"). */
export function playingRings(page: Page): Promise<string[]> {
  return page.evaluate(() =>
    window.__calls.media
      .filter((element) => element.src.includes("/sounds/ring_") && !element.paused)
      .map((element) => element.src.slice(element.src.lastIndexOf("/") + 1)),
  );
}

/** Sets how long the calls the user places ring before the service ends them. */
export async function setRingingTimeout(page: Page, user: TestUser, ms: number): Promise<void> {
  const response = await page.request.post(`/__test/users/${user.id}/calls`, {
    data: { ringing_timeout_ms: ms },
  });
  expect(response.ok()).toBe(true);
}
