import type { APIRequestContext, Page } from "@playwright/test";
import { expect, signInToChats, test, type TestUser } from "./fixtures.ts";

/** A 1 × 1 PNG, so that the browser decodes and keeps a real picture. */
const onePixelPng = Buffer.from(
  "iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg==",
  "base64",
);

/** Puts a profile photo for the user through the service, as the app's photo editor does; gives its object key. */
async function setProfilePhoto(request: APIRequestContext, user: TestUser): Promise<string> {
  const auth = { Authorization: `Bearer ${user.access}` };
  const slot = await request.post("/api/v1/me/avatar", {
    headers: auth,
    data: { mime_type: "image/png", size: onePixelPng.length },
  });
  const { attachment_id: key, upload_url: uploadUrl } = (await slot.json()) as {
    attachment_id: string;
    upload_url: string;
  };
  const put = await request.put(uploadUrl, { headers: { "Content-Type": "image/png" }, data: onePixelPng });
  expect(put.ok()).toBe(true);
  const completed = await request.post("/api/v1/me/avatar/complete", {
    headers: auth,
    data: { attachment_id: key },
  });
  expect(completed.ok()).toBe(true);
  return key;
}

/** The photo address of the peer in the next sync answer. */
function nextSyncAvatar(page: Page, peer: TestUser): Promise<string | undefined> {
  return page
    .waitForResponse((response) => response.url().endsWith("/api/v1/sync") && response.ok())
    .then(async (response) => {
      const { conversations } = (await response.json()) as {
        conversations: { peer: { id: string; avatar_url: string } | null }[];
      };
      return conversations.find((conversation) => conversation.peer?.id === peer.id)?.peer?.avatar_url;
    });
}

test("a photo signed afresh in a later sync answer is not fetched again", async ({
  page,
  request,
  adaChatsWithBola: { ada, bola },
}) => {
  const key = await setProfilePhoto(request, bola);
  const downloads = async () =>
    ((await (await request.get(`/__test/objects/${key}/downloads`)).json()) as { downloads: number })
      .downloads;

  const firstSync = nextSyncAvatar(page, bola);
  await signInToChats(page, ada);
  const first = (await firstSync)!;
  const photo = page.locator(`img[src*="/storage/${key}?"]`).first();
  await expect(photo).toHaveJSProperty("complete", true);
  await expect.poll(() => photo.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBe(1);
  expect(await downloads()).toBe(1);

  // Signatures carry the second they were made: wait for the next, then make the app sync again.
  await page.waitForTimeout(1100);
  const secondSync = nextSyncAvatar(page, bola);
  await request.post(`/__test/users/${ada.id}/close-socket`, { data: { code: 4000 } });
  const second = await secondSync;
  expect(second).toBeDefined();
  expect(new URL(second!).pathname).toBe(new URL(first).pathname);
  expect(second).not.toBe(first);

  await page.waitForTimeout(500);
  await expect(photo).toHaveAttribute("src", first);
  expect(await downloads()).toBe(1);
});
