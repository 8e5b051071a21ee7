import type { Browser, Page } from "@playwright/test";
import { callPage, type CallPage } from "./call-page.ts";
import { openChat } from "./chat-page.ts";
import type { AdaAndBola, TestUser } from "./fixtures.ts";

/** Signed in, with calls recorded and the chat open; in French when told. */
export async function callSide(
  browser: Browser,
  user: TestUser,
  chatId: string,
  french = false,
): Promise<CallPage> {
  const side = await callPage(browser, user);
  if (french) await side.page.evaluate(() => localStorage.setItem("settings.language", "fr"));
  await openChat(side.page, chatId);
  return side;
}

/** Ada and Bola each signed in, in a browser of their own, with their direct chat open. */
export async function twoSides(
  browser: Browser,
  people: AdaAndBola,
  options: { bolaInFrench?: boolean } = {},
): Promise<{ ada: CallPage; bola: CallPage }> {
  return {
    ada: await callSide(browser, people.ada, people.id),
    bola: await callSide(browser, people.bola, people.id, options.bolaInFrench),
  };
}

/** Places a call from the open chat's header. */
export async function callFromChat(page: Page, video: boolean): Promise<void> {
  await page.getByRole("button", { name: video ? "Video call" : "Voice call" }).click();
  await page.waitForURL(/\/call$/);
}

/** The enabled flag of each track the page sends, by kind: what Mute and Camera change. */
export function sentTracksEnabled(page: Page, kind: "audio" | "video"): Promise<boolean[]> {
  return page.evaluate(
    (wanted) =>
      window.__calls.connections
        .filter((connection) => connection.connectionState !== "closed")
        .flatMap((connection) => connection.getSenders())
        .filter((sender) => sender.track?.kind === wanted)
        .map((sender) => sender.track?.enabled ?? false),
    kind,
  );
}

/** The call's status line. */
export function statusLine(page: Page) {
  return page.getByRole("main").getByRole("status");
}

/** In a connected video call the controls hide after 4 s; a tap on the picture brings them back. */
export async function showControls(page: Page): Promise<void> {
  if ((await page.locator("main div[inert]").count()) === 0) return;
  const viewport = page.viewportSize();
  if (viewport !== null) await page.mouse.click(viewport.width / 2, viewport.height / 2);
}
