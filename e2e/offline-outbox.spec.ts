import type { APIRequestContext, BrowserContext, Page } from "@playwright/test";
import { bubble, openChat } from "./chat-page.ts";
import { expect, signInToChats, test, type TestUser } from "./fixtures.ts";

/** Waits for the service worker, which serves the app while the browser is offline, to be active. */
async function serviceWorkerReady(page: Page): Promise<void> {
  await page.evaluate(async () => {
    await navigator.serviceWorker.ready;
  });
}

/** The browser offline, and the user's open socket closed, which going offline alone does not do. */
async function goOffline(context: BrowserContext, request: APIRequestContext, user: TestUser): Promise<void> {
  await context.setOffline(true);
  const closed = await request.post(`/__test/users/${user.id}/close-socket`, { data: { code: 4000 } });
  expect(closed.ok()).toBe(true);
}

async function send(page: Page, text: string): Promise<void> {
  await page.getByPlaceholder("Message").fill(text);
  await page.getByRole("button", { name: "Send" }).click();
}

/** The copies of the text that the service holds in the conversation. */
async function storedCopies(
  request: APIRequestContext,
  user: TestUser,
  conversationId: string,
  text: string,
): Promise<number> {
  const answer = await request.get(`/api/v1/conversations/${conversationId}/messages`, {
    headers: { Authorization: `Bearer ${user.access}` },
  });
  expect(answer.ok()).toBe(true);
  const { messages } = (await answer.json()) as { messages: { text: string }[] };
  return messages.filter((message) => message.text === text).length;
}

for (const leaving of ["reloaded", "closed"] as const) {
  test(`a message sent offline, the page ${leaving} at once, reaches the service once back online`, async ({
    browser,
    request,
    adaChatsWithBola,
  }) => {
    const { ada, id } = adaChatsWithBola;
    const context = await browser.newContext();
    let page = await context.newPage();
    await signInToChats(page, ada);
    await serviceWorkerReady(page);
    // Opened after the worker is active, the page is one it controls.
    await openChat(page, id);
    await goOffline(context, request, ada);

    // Nothing is awaited between the tap on Send and leaving: the page goes at once.
    await send(page, "Sent offline");
    if (leaving === "reloaded") {
      await page.reload();
    } else {
      await page.close();
      page = await context.newPage();
      await openChat(page, id);
    }
    await context.setOffline(false);

    await expect(page.getByRole("img", { name: "✓", exact: true })).toBeVisible({ timeout: 15_000 });
    await expect(bubble(page, "Sent offline")).toHaveCount(1);
    expect(await storedCopies(request, ada, id, "Sent offline")).toBe(1);
    await context.close();
  });
}
