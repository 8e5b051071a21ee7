/*
 * Checks that a chat cache holding whole lists is turned into pages without losing a message. The
 * test lets the app fill its cache online, rewrites the stored entries in the older form, goes
 * offline and reloads, then looks at the messages shown and at the keys left behind. Both helpers
 * open the app's IndexedDB database directly inside the page, so the database name, store name and
 * key prefixes used here must match those the app writes.
 */
import type { Page } from "@playwright/test";
import { addMessages, expect, openDirectChat, signInToChats, test } from "./fixtures.ts";

/**
 * Rewrites the app's chat box as the cache kept it before it kept pages: the conversation list
 * whole under "conversations", each conversation's messages whole under "m:" and its id.
 */
function rewriteInFormBeforePages(page: Page): Promise<void> {
  return page.evaluate(
    () =>
      new Promise<void>((resolve, reject) => {
        // There is no upgrade handler, so the app must already have created the database and its
        // store; on a new, empty one the transaction below would throw.
        const opening = indexedDB.open("ravlo_chat", 1);
        opening.onerror = () => reject(opening.error);
        opening.onsuccess = () => {
          const database = opening.result;
          const transaction = database.transaction("entries", "readwrite");
          const store = transaction.objectStore("entries");
          const keys = store.getAllKeys();
          const values = store.getAll();
          // Requests of one transaction finish in the order they were made, so the keys are ready
          // too. Both lists come in key order, which lets the index pair them.
          values.onsuccess = () => {
            const entries = new Map(keys.result.map((key, at) => [String(key), String(values.result[at])]));
            const ids = JSON.parse(entries.get("conversation-ids") ?? "[]") as string[];
            const conversations = ids.map((id) => JSON.parse(entries.get(`c:${id}`) ?? "null") as unknown);
            // The map already holds a copy of everything. Clearing and writing share one
            // transaction, so a failure leaves the former entries in place.
            store.clear();
            store.put(JSON.stringify(conversations), "conversations");
            for (const [key, value] of entries) {
              if (!key.startsWith("l:")) continue;
              const id = key.slice(2);
              // For chat "7", a list of ["a","b"] under "l:7" reads the pages 'p:["7","a"]' and
              // 'p:["7","b"]' and joins them in that order under "m:7".
              const pages = (JSON.parse(value) as string[]).map(
                (name) => JSON.parse(entries.get(`p:${JSON.stringify([id, name])}`) ?? "[]") as unknown[],
              );
              store.put(JSON.stringify(pages.flat()), `m:${id}`);
            }
          };
          // Waits for the whole transaction, not the last put, so the reload cannot come before
          // the data is stored.
          transaction.oncomplete = () => {
            database.close();
            resolve();
          };
          transaction.onerror = () => reject(transaction.error);
        };
      }),
  );
}

function chatBoxKeys(page: Page): Promise<string[]> {
  return page.evaluate(
    () =>
      new Promise<string[]>((resolve, reject) => {
        const opening = indexedDB.open("ravlo_chat", 1);
        opening.onerror = () => reject(opening.error);
        opening.onsuccess = () => {
          const request = opening.result.transaction("entries").objectStore("entries").getAllKeys();
          request.onsuccess = () => {
            opening.result.close();
            resolve(request.result.map(String));
          };
        };
      }),
  );
}

test("a phone updated with a chat cache of the form before pages keeps every message, offline, and keeps them as pages", async ({
  page,
  context,
  request,
  makeUser,
}) => {
  const peer = await makeUser({ name: "Kossi Agbo" });
  const user = await makeUser({ name: "Ama" });
  const chatId = await openDirectChat(request, peer, user);
  for (const text of ["Bonjour Ama", "On se voit au marché ?", "À demain"])
    await addMessages(request, chatId, peer, text);
  await signInToChats(page, user);
  await expect(page.getByText("À demain")).toBeVisible();
  // The offline reload needs an active service worker to serve the page.
  await page.evaluate(() => navigator.serviceWorker.ready);
  // The saves that follow the start's sync have settled.
  await expect.poll(async () => (await chatBoxKeys(page)).some((key) => key === `l:${chatId}`)).toBe(true);
  // The key polled for above shows one save, not the last. A save landing after the rewrite would
  // bring page keys back and blur what the conversion did.
  await page.waitForTimeout(500);
  await rewriteInFormBeforePages(page);

  await context.setOffline(true);
  // The request fixture is separate from the page's context, so it still reaches the service while
  // that context is offline.
  await request.post(`/__test/users/${user.id}/close-socket`, { data: { code: 1001 } });
  await page.reload();
  await page.getByText("Kossi Agbo").click();

  const messages = page.getByTestId("message-list");
  for (const text of ["Bonjour Ama", "On se voit au marché ?", "À demain"])
    await expect(messages.getByText(text)).toBeVisible();
  // Polled because the old keys may go only after the messages are shown.
  await expect
    .poll(async () =>
      (await chatBoxKeys(page)).filter((key) => key === "conversations" || key.startsWith("m:")),
    )
    .toEqual([]);
  expect(await chatBoxKeys(page)).toEqual(expect.arrayContaining([`c:${chatId}`, `l:${chatId}`]));
});
