import type { APIRequestContext, Browser, Page } from "@playwright/test";
import { expect, signInToChats, type TestUser } from "./fixtures.ts";

/** The user's REST requests as the stand-in saw them: method and raw path. */
export async function requestsOf(request: APIRequestContext, user: TestUser): Promise<string[]> {
  const log = (await (await request.get(`/__test/users/${user.id}/requests`)).json()) as {
    method: string;
    path: string;
  }[];
  return log.map((entry) => `${entry.method} ${entry.path}`);
}

/** The user's next request of this method and path is answered with this status and body. */
export async function failNext(
  request: APIRequestContext,
  user: TestUser,
  method: string,
  path: string,
  status: number,
  body: unknown,
): Promise<void> {
  const response = await request.post(`/__test/users/${user.id}/fail`, {
    data: { method, path, count: 1, status, body },
  });
  expect(response.ok()).toBe(true);
}

export async function delayNext(
  request: APIRequestContext,
  user: TestUser,
  method: string,
  path: string,
  ms: number,
): Promise<void> {
  const response = await request.post(`/__test/users/${user.id}/delay`, {
    data: { method, path, count: 1, ms },
  });
  expect(response.ok()).toBe(true);
}

/** A signed-in page of its own for one user, on the chats. */
export async function pageOf(browser: Browser, user: TestUser): Promise<Page> {
  const context = await browser.newContext();
  const page = await context.newPage();
  await signInToChats(page, user);
  return page;
}

/** A 1 × 1 PNG, enough for the picker to decode and encode again. */
export const tinyPng = {
  name: "photo.png",
  mimeType: "image/png",
  buffer: Buffer.from(
    "iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg==",
    "base64",
  ),
};

/** Answers the page's next file dialog with the picture. */
export async function pickPhoto(page: Page, open: () => Promise<void>): Promise<void> {
  const chooser = page.waitForEvent("filechooser");
  await open();
  await (await chooser).setFiles(tinyPng);
}

/** Replaces the share sheet with one that keeps what it was given in `window.sharedTexts`. */
export async function stubShareSheet(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const shared: string[] = [];
    Object.assign(window, { sharedTexts: shared });
    Object.defineProperty(navigator, "canShare", { value: () => true });
    Object.defineProperty(navigator, "share", {
      value: (data: ShareData) => {
        shared.push(data.text ?? "");
        return Promise.resolve();
      },
    });
  });
}

/** The invite code the user's copy of the group carries now. */
export async function inviteCodeOf(request: APIRequestContext, user: TestUser, id: string): Promise<string> {
  const response = await request.get(`/api/v1/conversations/${id}`, {
    headers: { Authorization: `Bearer ${user.access}` },
  });
  const { group } = (await response.json()) as { group: { invite_code: string } };
  return group.invite_code;
}

/** Scrolls the info page to its end, so that the member rows, drawn only near the viewport, are there. */
export async function showMembers(page: Page): Promise<void> {
  await page.getByRole("button", { name: /^(Exit|Delete) group$/ }).scrollIntoViewIfNeeded();
}
