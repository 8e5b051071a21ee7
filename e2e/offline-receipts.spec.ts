import type { Page } from "@playwright/test";
import { bubble, messageList, openChat } from "./chat-page.ts";
import { expect, signInToChats, test } from "./fixtures.ts";

async function send(page: Page, text: string): Promise<void> {
  await page.getByPlaceholder("Message").fill(text);
  await page.getByRole("button", { name: "Send" }).click();
}

/** The ticks under my message: "✓" sent, "✓✓" delivered, "✓✓ lu" read. */
function ticksOf(page: Page, text: string) {
  return messageList(page)
    .locator("[data-key]", { has: page.getByText(text, { exact: true }) })
    .getByRole("img");
}

const cases = [
  { afterwards: "stays on screen", restart: false, failedSync: false },
  { afterwards: "is opened again by a restart of the app", restart: true, failedSync: false },
  { afterwards: "stays on screen, and its first sync back online fails", restart: false, failedSync: true },
];

for (const { afterwards, restart, failedSync } of cases) {
  test(`a chat read offline, with a reply sent offline, reads as read to the peer once back online; the chat ${afterwards}`, async ({
    browser,
    request,
    adaChatsWithBola,
  }) => {
    // Two browsers sign in one after the other.
    test.slow();
    const { ada, bola, id } = adaChatsWithBola;
    const adaContext = await browser.newContext();
    const adaPage = await adaContext.newPage();
    const bolaPage = await (await browser.newContext()).newPage();
    await signInToChats(adaPage, ada);
    // Active, the service worker serves the app to a restart while offline.
    await adaPage.evaluate(async () => {
      await navigator.serviceWorker.ready;
    });
    await signInToChats(bolaPage, bola);
    await openChat(bolaPage, id);

    await adaContext.setOffline(true);
    const closed = await request.post(`/__test/users/${ada.id}/close-socket`, { data: { code: 4000 } });
    expect(closed.ok()).toBe(true);
    await send(bolaPage, "Y");
    await expect(ticksOf(bolaPage, "Y")).toHaveAccessibleName("✓");
    await adaPage.getByText("Bola").first().click();
    await expect(adaPage).toHaveURL(new RegExp(`/chat/${id}$`));
    await send(adaPage, "Z");
    await expect(bubble(adaPage, "Z")).toBeVisible();
    if (restart) await adaPage.reload();
    if (failedSync) {
      const failing = await request.post(`/__test/users/${ada.id}/fail`, {
        data: { method: "POST", path: "/sync", count: 1, status: 503 },
      });
      expect(failing.ok()).toBe(true);
    }
    await adaContext.setOffline(false);

    // Without a sync, Y reaches Ada only with the next one; Z goes out all the same.
    if (!failedSync) await expect(bubble(adaPage, "Y")).toBeVisible({ timeout: 15_000 });
    await expect(bubble(bolaPage, "Z")).toBeVisible({ timeout: 15_000 });
    await expect(ticksOf(bolaPage, "Y")).toHaveAccessibleName("✓✓ lu");
    await adaContext.close();
  });
}
