import { fileURLToPath } from "node:url";
import type { APIRequestContext, Locator, Page } from "@playwright/test";
import { expect, signInToChats, type TestUser } from "./fixtures.ts";

/** Two seconds of a test pattern, made as `video-bubble.spec.ts` tells. */
export const twoSecondClip = fileURLToPath(new URL("./fixtures/two-seconds.mp4", import.meta.url));

/**
 * 90.5 s of the same test pattern, made alike:
 * `ffmpeg -f lavfi -i testsrc=size=64x48:rate=10:duration=90.5 -an -c:v libx264 -profile:v baseline
 * -pix_fmt yuv420p -crf 40 -movflags +faststart ninety-and-a-half-seconds.mp4`.
 */
export const ninetyAndAHalfSecondClip = fileURLToPath(
  new URL("./fixtures/ninety-and-a-half-seconds.mp4", import.meta.url),
);

const auth = (user: TestUser) => ({ Authorization: `Bearer ${user.access}` });

/** `owner` adds `other`: his next updates reach `other`. */
export async function addContact(
  request: APIRequestContext,
  owner: TestUser,
  other: TestUser,
): Promise<void> {
  const response = await request.post("/api/v1/contacts", {
    headers: auth(owner),
    data: { ravlo_id: other.username },
  });
  expect(response.ok()).toBe(true);
}

/** Posts a text update; gives its id. */
export async function postText(request: APIRequestContext, author: TestUser, text: string): Promise<string> {
  const response = await request.post("/api/v1/updates", {
    headers: auth(author),
    data: { type: "text", text, background_color: "#016FFE", font_style: 0 },
  });
  expect(response.status()).toBe(201);
  return ((await response.json()) as { id: string }).id;
}

/** Uploads bytes as the author's completed attachment; gives its id. */
export async function upload(
  request: APIRequestContext,
  author: TestUser,
  bytes: Buffer,
  mimeType: string,
  durationMs?: number,
): Promise<string> {
  const announce = await request.post("/api/v1/attachments", {
    headers: auth(author),
    data: { mime_type: mimeType, size: bytes.length, original_name: "actu", duration_ms: durationMs },
  });
  expect(announce.ok()).toBe(true);
  const slot = (await announce.json()) as {
    attachment_id: string;
    upload_url: string;
    upload_headers: Record<string, string>;
  };
  expect((await request.put(slot.upload_url, { headers: slot.upload_headers, data: bytes })).ok()).toBe(true);
  const complete = await request.post(`/api/v1/attachments/${slot.attachment_id}/complete`, {
    headers: auth(author),
  });
  expect(complete.ok()).toBe(true);
  return slot.attachment_id;
}

/** Posts a photo or video update of an uploaded attachment; gives its id. */
export async function postMedia(
  request: APIRequestContext,
  author: TestUser,
  type: "image" | "video",
  attachmentId: string,
  caption = "",
): Promise<string> {
  const response = await request.post("/api/v1/updates", {
    headers: auth(author),
    data: { type, text: caption, attachment_id: attachmentId },
  });
  expect(response.status()).toBe(201);
  return ((await response.json()) as { id: string }).id;
}

export async function markViewed(
  request: APIRequestContext,
  viewer: TestUser,
  updateId: string,
): Promise<void> {
  expect((await request.post(`/api/v1/updates/${updateId}/view`, { headers: auth(viewer) })).ok()).toBe(true);
}

/** The REST requests the user has made, as test control logged them. */
export async function requestsOf(request: APIRequestContext, user: TestUser): Promise<string[]> {
  const log = (await (await request.get(`/__test/users/${user.id}/requests`)).json()) as {
    method: string;
    path: string;
  }[];
  return log.map((entry) => `${entry.method} ${entry.path}`);
}

export async function openUpdatesTab(page: Page): Promise<void> {
  await page.getByRole("tab", { name: /^Updates/ }).click();
  await expect(page.getByRole("heading", { name: "Updates", exact: true })).toBeVisible();
}

/** The author's row of the Updates tab. */
export function authorRow(page: Page, name: string): Locator {
  return page.getByRole("button", { name: new RegExp(`^${name}`) });
}

/** The open viewer. */
export function viewer(page: Page): Locator {
  return page.locator("main").filter({ has: page.getByTestId("update-surface") });
}

/** How full each progress bar of the viewer is, 0 to 1. */
export async function segmentFills(page: Page): Promise<number[]> {
  return page.getByTestId("update-segments").evaluate((row) =>
    [...row.children].map((track) => {
      const transform = (track.firstElementChild as HTMLElement).style.transform;
      return Number(/scaleX\(([^)]+)\)/.exec(transform)?.[1] ?? "0");
    }),
  );
}

/** Frames come only as the test lets the clock run: it runs a little until the viewer shows. */
export async function showsViewer(page: Page): Promise<void> {
  await expect(async () => {
    await page.clock.runFor(20);
    await expect(viewer(page)).toBeVisible({ timeout: 100 });
  }).toPass();
  // The first frame after it has shown the page.
  await page.clock.runFor(50);
}

/** Signs in with the page's clock under the test's hand, and opens the author's updates. */
export async function openAuthor(page: Page, user: TestUser, name: string): Promise<void> {
  await page.clock.install();
  await signInToChats(page, user);
  await openUpdatesTab(page);
  await page.clock.pauseAt(Date.now() + 60_000);
  await authorRow(page, name).click();
  await showsViewer(page);
}

