/*
 * Two people signed in to the same chat, each in a browser context of their own, act on polls and
 * live locations, and what one does is checked on the other's screen. The frames the sender's page
 * puts out are recorded from before sign-in, so a test can also check what was sent. Those checks
 * read the record once without retrying, so they come after a screen has shown the action's
 * outcome. The last test needs one person only and expects that no message goes out.
 */
import type { Browser, Page } from "@playwright/test";
import { attachThrough } from "./attach-sheet.ts";
import { bubble, messageList, openChat, sentFrames } from "./chat-page.ts";
import { expect, signInToChats, test, type AdaAndBola } from "./fixtures.ts";

/**
 * Matched exactly, typographic apostrophe included; the poll test expects this same text for a
 * refused vote and for an offline one.
 */
const connectionText = "Couldn’t connect. Check your internet connection and try again.";

/**
 * Separate contexts keep the two sign-ins from sharing cookies or storage. Ada's context is
 * returned beside her page because going offline is set on a context.
 */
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

/**
 * `hasText` matches any part of the text, ignoring case, so no other button in the list may
 * contain an option's wording.
 */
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
  // Seen on Bola's page, the count shows that the vote travelled; Ada's pressed button alone would
  // not.
  await expect(messageList(bolaPage).getByText("1 vote", { exact: true })).toBeVisible();
  await option(bolaPage, "Tomorrow").click();
  await expect(messageList(adaPage).getByText("2 votes", { exact: true })).toBeVisible();

  // My single choice tapped again takes my vote back.
  await option(adaPage, "Today").click();
  // Two votes less Ada's leaves Bola's.
  await expect(messageList(bolaPage).getByText("1 vote", { exact: true })).toBeVisible();
  // Options go by index from zero, and a vote carries the whole choice: Today is `[0]`, taking it
  // back is `[]`. The check has to stand before the votes below, which could add frames.
  expect(frames.filter((frame) => frame.type === "poll.vote").map((frame) => frame.data)).toEqual([
    { message_id: expect.any(String), options: [0] },
    { message_id: expect.any(String), options: [] },
  ]);

  // A vote the service refuses is put back.
  await request.post(`/__test/users/${ada.id}/socket`, { data: { fail_next: { code: "poll_closed" } } });
  await option(adaPage, "Today").click();
  // Waiting for the error first matters: the option was unpressed before the tap too, so the next
  // check could otherwise pass before the refusal arrived.
  await expect(adaPage.getByText(connectionText, { exact: true })).toBeVisible();
  await expect(option(adaPage, "Today")).toHaveAttribute("aria-pressed", "false");
  await expect(messageList(bolaPage).getByText("1 vote", { exact: true })).toBeVisible();

  // So is one that cannot leave the phone.
  await adaContext.setOffline(true);
  // The context is already offline here, so the page cannot simply reconnect once its socket
  // closes.
  await request.post(`/__test/users/${ada.id}/close-socket`, { data: { code: 4000 } });
  await option(adaPage, "Tomorrow").click();
  await expect(option(adaPage, "Tomorrow")).toHaveAttribute("aria-pressed", "false");
  await expect(adaPage.getByText(connectionText, { exact: true })).toBeVisible();
  await adaContext.setOffline(false);
});

test("a live location for an hour through the sheet: both sides read its end, then Sharing ended; the map opens its link", async ({
  browser,
  adaChatsWithBola,
}) => {
  test.slow();
  // The fixed position is what the sent frame and the map link are compared with below.
  const adaContext = await browser.newContext({
    geolocation: { latitude: 6.37, longitude: 2.43 },
    permissions: ["geolocation"],
  });
  const adaPage = await adaContext.newPage();
  const bolaPage = await (await browser.newContext()).newPage();
  const frames = sentFrames(adaPage);
  await signInToChats(adaPage, adaChatsWithBola.ada);
  await signInToChats(bolaPage, adaChatsWithBola.bola);
  await openChat(adaPage, adaChatsWithBola.id);
  await openChat(bolaPage, adaChatsWithBola.id);

  await attachThrough(adaPage, "Location");
  // Taken before the tap, so the end time is measured from no later than the start of sharing.
  const before = Date.now();
  await adaPage.locator("dialog[open]").getByRole("button", { name: "1 hour" }).click();
  for (const page of [adaPage, bolaPage]) {
    await expect(messageList(page).getByText(/^Live until \d\d:\d\d$/)).toBeVisible();
  }
  const sent = frames.find((frame) => frame.type === "message.send")?.data as Record<string, unknown>;
  expect(sent).toMatchObject({ type: "location", data: { lat: 6.37, lng: 2.43, live_seconds: 3600 } });
  const until = String((sent["data"] as Record<string, unknown>)["live_until"]);
  expect(until).toMatch(/Z$/);
  // An hour is 3,600,000 ms; the bounds leave ten seconds either way, which the tap itself must
  // fit into.
  expect(Date.parse(until) - before).toBeGreaterThan(3_590_000);
  expect(Date.parse(until) - before).toBeLessThan(3_610_000);

  await messageList(adaPage).getByRole("button", { name: "Stop sharing" }).click();
  for (const page of [adaPage, bolaPage]) {
    await expect(messageList(page).getByText("Sharing ended", { exact: true })).toBeVisible();
  }

  // The map's website stands in for itself, so that the popup lands on the whole link.
  await bolaPage.context().route(/openstreetmap\.org/, (route) => route.fulfill({ body: "" }));
  // Listening starts before the click, or a popup that opens quickly could be missed.
  const popup = bolaPage.waitForEvent("popup");
  await messageList(bolaPage).getByRole("button", { name: "Location" }).click();
  const opened = await popup;
  await opened.waitForLoadState();
  const link = opened.url();
  for (const part of ["?mlat=6.37", "&mlon=2.43", "#map=16/"]) expect(link).toContain(part);
});

test("without the location grant the permission text shows and nothing is sent", async ({
  page,
  adaChatsWithBola,
}) => {
  const frames = sentFrames(page);
  await signInToChats(page, adaChatsWithBola.ada);
  await openChat(page, adaChatsWithBola.id);
  await attachThrough(page, "Location");
  await page.getByRole("button", { name: "Send my current location" }).click();
  await expect(page.getByText("Allow location access to send your position.", { exact: true })).toBeVisible();
  // The permission text has shown by now, so the attempt has run its course and an empty record
  // means something.
  expect(frames.filter((frame) => frame.type === "message.send")).toEqual([]);
});
