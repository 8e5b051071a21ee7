/*
 * Drives two browser tests in which Bola sends Ada a photo sticker and Ada tries to save it from
 * the message's sheet. The sending goes through the service's API and Bola's own socket, so a
 * single page, Ada's, is enough. Each outcome is checked twice: in the sticker panel, and in the
 * page's IndexedDB through a helper that reads the stored keys.
 */
import type { Page } from "@playwright/test";
import { messageList, openChat } from "./chat-page.ts";
import { expect, signInToChats, test } from "./fixtures.ts";
import { drawnPhoto, holdOn, mySticker, openStickers, sendPhotoSticker } from "./sticker-page.ts";

/** The ids of the saved stickers as the sticker box holds them on disk. */
function storedStickerIds(page: Page): Promise<string[]> {
  // The read runs inside the page because IndexedDB belongs to the page's origin and can't be
  // reached from the test process.
  return page.evaluate(async () => {
    const database = await new Promise<IDBDatabase>((resolve, reject) => {
      // With no version given, the existing database opens at its current one. A database that
      // doesn't exist yet would be created empty, and the transaction below would then throw for
      // want of an "entries" store.
      const open = indexedDB.open("ravlo_stickers");
      open.onsuccess = () => resolve(open.result);
      open.onerror = () => reject(open.error);
    });
    try {
      return await new Promise<string[]>((resolve, reject) => {
        const request = database.transaction("entries").objectStore("entries").getAllKeys();
        // Keys can be of several types in IndexedDB; as strings they cross back to the test and
        // compare plainly.
        request.onsuccess = () => resolve(request.result.map(String));
        request.onerror = () => reject(request.error);
      });
    } finally {
      // A connection left open would block a later upgrade or deletion of the database by the app.
      database.close();
    }
  });
}

/** "Add to my stickers" in the long-press sheet of the chat's last photo sticker. */
async function addLastSticker(page: Page): Promise<void> {
  // A right click opens the same sheet as a long press, without waiting out the delay.
  await messageList(page).locator("img").last().click({ button: "right" });
  await page.locator("dialog[open]").getByRole("button", { name: "Add to my stickers" }).click();
}

test("a received photo sticker is saved under its attachment id and outlives a reload; a held press removes it", async ({
  page,
  request,
  baseURL,
  adaChatsWithBola,
}) => {
  test.slow();
  const { ada, bola, id } = adaChatsWithBola;
  await signInToChats(page, ada);
  await openChat(page, id);
  const attachmentId = await sendPhotoSticker(request, baseURL!, bola, id, await drawnPhoto(page, 512, 512));
  await expect(messageList(page).locator("img")).toHaveCount(1);

  await addLastSticker(page);
  await expect(page.getByText("Added to your stickers", { exact: true })).toBeVisible();
  // Polled, since the test doesn't assume the write is finished once the notice shows. The key is
  // "photo:" followed by the attachment id, which ties the entry to the message it came from.
  await expect.poll(() => storedStickerIds(page)).toEqual([`photo:${attachmentId}`]);
  // Saved already: the sheet no longer offers it.
  await messageList(page).locator("img").last().click({ button: "right" });
  await expect(page.locator("dialog[open]").getByRole("button", { name: "Add to my stickers" })).toHaveCount(
    0,
  );
  // Closes the sheet opened just for the check above.
  await page.keyboard.press("Escape");

  await page.reload();
  await expect(page.getByPlaceholder("Message")).toBeVisible();
  await openStickers(page);
  // Two buttons: the tile that creates a sticker comes first, so the saved one is at index 1.
  await expect(mySticker(page)).toHaveCount(2);
  await expect(mySticker(page).nth(1).getByRole("img", { name: "Sticker" })).toBeVisible();

  await holdOn(page, mySticker(page).nth(1));
  const sheet = page.locator("dialog[open]");
  await sheet.getByRole("button", { name: "Remove from my stickers" }).click();
  await expect(mySticker(page)).toHaveCount(1);
  // The button leaving the grid is not enough: the entry must be gone from the database too.
  await expect.poll(() => storedStickerIds(page)).toEqual([]);
});

test("a received photo sticker that is no PNG, or 3 MiB, is refused and nothing is stored", async ({
  page,
  request,
  baseURL,
  adaChatsWithBola,
}) => {
  test.slow();
  const { ada, bola, id } = adaChatsWithBola;
  await signInToChats(page, ada);
  await openChat(page, id);
  const notPng = Buffer.from("<svg xmlns='http://www.w3.org/2000/svg'/>");
  const png = await drawnPhoto(page, 64, 64);
  // The buffer starts with a genuine PNG and is padded with 3,145,728 zero bytes, so this case
  // differs from the first by its size and not by its opening bytes.
  const huge = Buffer.concat([png, Buffer.alloc(3 * 1024 * 1024)]);
  let shown = 0;
  for (const bytes of [notPng, huge]) {
    await sendPhotoSticker(request, baseURL!, bola, id, bytes);
    shown += 1;
    // The count grows from 1 to 2 over the two rounds, so `last()` below is sure to be the sticker
    // just sent and not the previous one.
    await expect(messageList(page).locator("[class*='stickerPhoto']")).toHaveCount(shown);
    await messageList(page).locator("[class*='stickerPhoto']").last().click({ button: "right" });
    await page.locator("dialog[open]").getByRole("button", { name: "Add to my stickers" }).click();
    await expect(page.getByText("Something went wrong. Please try again.", { exact: true })).toBeVisible();
    expect(await storedStickerIds(page)).toEqual([]);
    // The error must have disappeared before the next round, or the first round's text could
    // satisfy the second round's check.
    await expect(page.getByText("Something went wrong. Please try again.", { exact: true })).toHaveCount(0, {
      timeout: 8000,
    });
  }
  await openStickers(page);
  await expect(mySticker(page)).toHaveCount(1);
});
