/*
 * Tests the text composer and what happens to an update after Send. One test compares the request
 * and a contact's feed with what was composed, one takes the sending through its retries offline,
 * and one runs into the limit on updates online. The page does the writing, while the API helpers
 * prepare contacts or earlier updates and read back what the service kept.
 */
import type { APIRequestContext, Page } from "@playwright/test";
import { expect, signInToChats, test, type TestUser } from "./fixtures.ts";

const bearer = (user: TestUser) => ({ Authorization: `Bearer ${user.access}` });

async function addContact(request: APIRequestContext, owner: TestUser, other: TestUser): Promise<void> {
  const response = await request.post("/api/v1/contacts", {
    data: { ravlo_id: other.username },
    headers: bearer(owner),
  });
  expect(response.ok()).toBe(true);
}

async function feedOf(request: APIRequestContext, user: TestUser): Promise<unknown> {
  const response = await request.get("/api/v1/updates/feed", { headers: bearer(user) });
  expect(response.ok()).toBe(true);
  return response.json();
}

/**
 * The author's own list shows whether an update was stored at all, without needing a contact to
 * receive it.
 */
async function mineOf(request: APIRequestContext, user: TestUser): Promise<{ text: string }[]> {
  const response = await request.get("/api/v1/updates/mine", { headers: bearer(user) });
  return (await response.json()) as { text: string }[];
}

/** From the chats to the text composer, through the Updates tab's own action. */
async function openTextComposer(page: Page): Promise<void> {
  await page.getByRole("tab", { name: "Updates" }).click();
  await page.getByRole("button", { name: "Text update" }).click();
  await expect(page).toHaveURL(/\/updates\/text$/);
}

async function writeAndSend(page: Page, text: string): Promise<void> {
  await page.getByRole("textbox", { name: "Type an update" }).fill(text);
  await page.getByRole("button", { name: "Send" }).click();
  // Leaving the composer is the sign that Send was taken. It doesn't mean the update was posted:
  // the offline test passes here too.
  await expect(page).not.toHaveURL(/\/updates\/text$/);
}

test("a text update written from home reaches a contact's feed exactly as composed", async ({
  page,
  request,
  makeUser,
}) => {
  const ada = await makeUser({ name: "Ada" });
  const bola = await makeUser({ name: "Bola" });
  await addContact(request, ada, bola);
  await signInToChats(page, ada);
  await openTextComposer(page);
  await page.getByRole("button", { name: "Colour 10" }).click();
  // A single press is expected to leave the text aligned "left", as the request below shows.
  await page.getByRole("button", { name: "Alignment" }).click();
  // Set up before Send is pressed, so that a quick request can't slip by.
  const posted = page.waitForRequest((r) => r.method() === "POST" && r.url().endsWith("/api/v1/updates"));
  await writeAndSend(page, "  Bonjour à tous  ");

  // An exact comparison, so an extra field would fail. The spaces around the text must survive.
  expect((await posted).postDataJSON()).toEqual({
    type: "text",
    text: "  Bonjour à tous  ",
    background_color: "#F4B400",
    font_style: 0,
    text_align: "left",
  });
  await expect(page.getByRole("status").filter({ hasText: "Update posted" })).toBeVisible();
  // A partial comparison: fields not named here may differ, but the feed must hold exactly one
  // author with one item.
  expect(await feedOf(request, bola)).toMatchObject({
    recent: [
      {
        author: { id: ada.id },
        items: [{ type: "text", text: "  Bonjour à tous  ", background_color: "#F4B400", viewed: false }],
      },
    ],
  });
});

test("an update sent offline waits, retries after 3, 10 and 30 s, fails, and posts on Retry once online", async ({
  page,
  context,
  request,
  makeUser,
}) => {
  const ada = await makeUser({ name: "Ada" });
  // The fake clock goes in before the app loads, so that the timers it sets can be moved forward
  // by hand and the waits cost almost no real time.
  await page.clock.install();
  await signInToChats(page, ada);
  await openTextComposer(page);
  // The browser offline leaves its open socket working: the service closes it too.
  await context.setOffline(true);
  await request.post(`/__test/users/${ada.id}/close-socket`, { data: { code: 4000 } });
  await writeAndSend(page, "Hors ligne");

  await expect(page.getByText("Waiting for a connection…")).toBeVisible();
  // After 3 s and then 10 s more, the update must still be waiting. The 30 s step stays outside
  // the loop because its outcome differs: 43 s in all, and then the failure is shown.
  for (const wait of [3_000, 10_000]) {
    await page.clock.runFor(wait);
    await expect(page.getByText("Waiting for a connection…")).toBeVisible();
  }
  await page.clock.runFor(30_000);
  await expect(
    page.getByText("Couldn’t connect. Check your internet connection and try again."),
  ).toBeVisible();
  await expect(page.getByRole("status").filter({ hasText: "The update could not be sent." })).toBeVisible();
  // `request` still reaches the service while the page is offline, so this shows that none of the
  // attempts stored anything.
  expect(await mineOf(request, ada)).toEqual([]);

  await context.setOffline(false);
  // The automatic attempts are used up by now, so the test presses Retry itself once the
  // connection is back.
  await page.getByRole("button", { name: "Retry" }).click();
  await expect(page.getByRole("status").filter({ hasText: "Update posted" })).toBeVisible();
  await expect(page.getByRole("button", { name: "Retry" })).toHaveCount(0);
  // Exactly one entry: the earlier failed attempts must not turn into duplicates.
  expect((await mineOf(request, ada)).map((item) => item.text)).toEqual(["Hors ligne"]);
});

test("with 30 updates online the next one fails with its own text", async ({ page, request, makeUser }) => {
  const ada = await makeUser({ name: "Ada" });
  // Filling the quota through the API is much quicker than using the composer. Each status is
  // checked, so the test knows that all 30, "n°1" to "n°30", were accepted.
  for (let i = 0; i < 30; i += 1) {
    const response = await request.post("/api/v1/updates", {
      data: { type: "text", text: `n°${i + 1}`, background_color: "#016FFE", font_style: 0 },
      headers: bearer(ada),
    });
    expect(response.status()).toBe(201);
  }
  await signInToChats(page, ada);
  await openTextComposer(page);
  await writeAndSend(page, "Une de trop");

  // The reason is expected in two places, a status message and a paragraph on the page, so each is
  // looked up by its role.
  await expect(
    page.getByRole("status").filter({ hasText: "You already have 30 updates online." }),
  ).toBeVisible();
  await expect(
    page.getByRole("paragraph").filter({ hasText: "You already have 30 updates online." }),
  ).toBeVisible();
  // Still 30: the refused update was not stored and did not push out an older one.
  expect(await mineOf(request, ada)).toHaveLength(30);
});
