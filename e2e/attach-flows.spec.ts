import type { Browser, Page } from "@playwright/test";
import { bubble, messageList, openChat, sentFrames } from "./chat-page.ts";
import { expect, signInToChats, test, type AdaAndBola } from "./fixtures.ts";

const connectionText = "Couldn’t connect. Check your internet connection and try again.";

async function attachThrough(page: Page, choice: string): Promise<void> {
  await page.getByRole("button", { name: "Attach" }).click();
  await page.locator("dialog[open]").getByRole("button", { name: choice, exact: true }).click();
}

async function bothInTheChat(browser: Browser, { ada, bola, id }: AdaAndBola) {
  const adaContext = await browser.newContext();
  const adaPage = await adaContext.newPage();
  const bolaPage = await (await browser.newContext()).newPage();
  const frames = sentFrames(adaPage);
  await signInToChats(adaPage, ada);
  await signInToChats(bolaPage, bola);
  await openChat(adaPage, id);
  await openChat(bolaPage, id);
  return { adaContext, adaPage, bolaPage, frames };
}

const option = (page: Page, text: string) => messageList(page).getByRole("button").filter({ hasText: text });

test("a poll made through the sheet: votes live on both sides, a vote taken back, refused and offline votes put back", async ({
  browser,
  request,
  adaChatsWithBola,
}) => {
  test.slow();
  const { adaContext, adaPage, bolaPage, frames } = await bothInTheChat(browser, adaChatsWithBola);
  const { ada } = adaChatsWithBola;
  await attachThrough(adaPage, "Poll");
  const sheet = adaPage.locator("dialog[open]");
  await sheet.getByLabel("Question").fill("When do we meet?");
  await sheet.getByLabel("Option 1").fill("Today");
  await sheet.getByLabel("Option 2").fill("Tomorrow");
  await sheet.getByRole("button", { name: "Send" }).click();
  await expect(bubble(bolaPage, "When do we meet?")).toBeVisible();
  await expect(option(adaPage, "Today")).toBeEnabled();

  await option(adaPage, "Today").click();
  await expect(option(adaPage, "Today")).toHaveAttribute("aria-pressed", "true");
  await expect(messageList(bolaPage).getByText("1 vote", { exact: true })).toBeVisible();
  await option(bolaPage, "Tomorrow").click();
  await expect(messageList(adaPage).getByText("2 votes", { exact: true })).toBeVisible();

  // My single choice tapped again takes my vote back.
  await option(adaPage, "Today").click();
  await expect(messageList(bolaPage).getByText("1 vote", { exact: true })).toBeVisible();
  expect(frames.filter((frame) => frame.type === "poll.vote").map((frame) => frame.data)).toEqual([
    { message_id: expect.any(String), options: [0] },
    { message_id: expect.any(String), options: [] },
  ]);

  // A vote the service refuses is put back.
  await request.post(`/__test/users/${ada.id}/socket`, { data: { fail_next: { code: "poll_closed" } } });
  await option(adaPage, "Today").click();
  await expect(adaPage.getByText(connectionText, { exact: true })).toBeVisible();
  await expect(option(adaPage, "Today")).toHaveAttribute("aria-pressed", "false");
  await expect(messageList(bolaPage).getByText("1 vote", { exact: true })).toBeVisible();

  // So is one that cannot leave the phone.
  await adaContext.setOffline(true);
  await request.post(`/__test/users/${ada.id}/close-socket`, { data: { code: 4000 } });
  await option(adaPage, "Tomorrow").click();
  await expect(option(adaPage, "Tomorrow")).toHaveAttribute("aria-pressed", "false");
  await expect(adaPage.getByText(connectionText, { exact: true })).toBeVisible();
  await adaContext.setOffline(false);
});
