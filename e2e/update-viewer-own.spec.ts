/*
 * Tests of the viewer as the author sees it: who viewed an update, and how one is deleted. Each
 * test lets Ada post through the API, opens her own row in the page and works through the sheet or
 * menu that the viewer shows. Since the viewer runs on the page's clock, the tests move it on
 * explicitly, by about 5 s to reach the next update and by 20 ms just to let a change settle.
 * Where the screen alone proves too little, the service is asked what it received or still holds.
 */
import type { APIRequestContext, Page, Route } from "@playwright/test";
import { expect, test, type TestUser } from "./fixtures.ts";
import { addContact, markViewed, openAuthor, postText, requestsOf, viewer } from "./updates.ts";

/** Ada posts to her contact Bola. */
async function adaPosts(
  request: APIRequestContext,
  makeUser: (o: { name: string }) => Promise<TestUser>,
  texts: readonly string[],
) {
  const ada = await makeUser({ name: "Ada" });
  const bola = await makeUser({ name: "Bola" });
  await addContact(request, ada, bola);
  const ids: string[] = [];
  // Posted one after the other, so that the order on the service is the order of the texts and
  // ids[0] belongs to texts[0].
  for (const text of texts) ids.push(await postText(request, ada, text));
  return { ada, bola, ids };
}

/**
 * Looked up afresh at each use, so it finds whichever dialog is open at that moment: the viewers
 * sheet in one test, the delete question in another.
 */
const sheet = (page: Page) => page.locator("dialog[open]");

test("my own updates open on the first, send no view, and list who viewed them with their reactions", async ({
  page,
  request,
  makeUser,
}) => {
  const { ada, bola, ids } = await adaPosts(request, makeUser, ["one", "two"]);
  // Only the first update gets a view, so the two have to show different counts: 1 for the first,
  // 0 for the second.
  await markViewed(request, bola, ids[0]!);
  const react = await request.post(`/api/v1/updates/${ids[0]}/react`, {
    headers: { Authorization: `Bearer ${bola.access}` },
    data: { client_id: crypto.randomUUID(), emoji: "🔥" },
  });
  expect(react.ok()).toBe(true);
  await openAuthor(page, ada, "My update");
  await expect(viewer(page).getByText("one", { exact: true })).toBeVisible();
  await expect(viewer(page).getByText("My update", { exact: true })).toBeVisible();
  await expect(page.getByRole("textbox", { name: "Reply…" })).toHaveCount(0);

  await page.getByRole("button", { name: "Viewed by 1" }).click();
  await expect(sheet(page).getByRole("heading", { name: "Viewed by 1" })).toBeVisible();
  // Given an array, toHaveText also checks the number of items: exactly one row, with the name at
  // its start and the reaction at its end.
  await expect(sheet(page).getByRole("listitem")).toHaveText([/^Bola.*🔥$/]);
  await page.keyboard.press("Escape");
  // Just past the 5 s run of a text update, so the viewer moves from the first to the second by
  // itself.
  await page.clock.runFor(5100);
  await expect(viewer(page).getByText("two", { exact: true })).toBeVisible();
  await page.getByRole("button", { name: "Viewed by 0" }).click();
  await expect(sheet(page).getByText("No views yet.")).toBeVisible();
  // Read last, when both updates have been on screen: a view sent for either of them would be in
  // the service's log by its path ending.
  expect((await requestsOf(request, ada)).filter((line) => line.endsWith("/view"))).toEqual([]);
});

test("with my read receipts off the viewers sheet says that views aren’t shown", async ({
  page,
  request,
  makeUser,
}) => {
  const { ada } = await adaPosts(request, makeUser, ["one"]);
  const off = await request.patch("/api/v1/me", {
    headers: { Authorization: `Bearer ${ada.access}` },
    data: { read_receipts: false },
  });
  expect(off.ok()).toBe(true);
  await openAuthor(page, ada, "My update");
  await page.getByRole("button", { name: "Viewed by 0" }).click();
  await expect(sheet(page).getByText("Read receipts are off: views aren’t shown.")).toBeVisible();
});

test("deleting the only update asks first, tells it and closes the viewer", async ({
  page,
  request,
  makeUser,
}) => {
  const { ada } = await adaPosts(request, makeUser, ["one"]);
  await openAuthor(page, ada, "My update");
  await page.getByRole("button", { name: "More options" }).click();
  await page.getByRole("menuitem", { name: "Delete" }).click();
  await expect(sheet(page).getByRole("heading", { name: "Delete this update?" })).toBeVisible();
  await sheet(page).getByRole("button", { name: "Delete" }).click();
  await expect(page.getByText("Update deleted")).toBeVisible();
  // Far shorter than an update's run, so the viewer closes because of the delete and not because
  // the update has played to its end.
  await page.clock.runFor(20);
  await expect(viewer(page)).toHaveCount(0);
  await expect(page.getByText("Tap to add an update")).toBeVisible();
});

test("a tap onward while the delete is on its way still deletes the update that was asked about", async ({
  page,
  request,
  makeUser,
}) => {
  const { ada, ids } = await adaPosts(request, makeUser, ["one", "two", "three"]);
  await openAuthor(page, ada, "My update");
  let held!: Route;
  // Neither continued nor answered here, the request hangs until the test lets it go. The pattern
  // ends at the id, so paths below the update, such as its view, don't match.
  await page.route(`**/api/v1/updates/${ids[0]}`, (route) => {
    held = route;
  });
  await page.getByRole("button", { name: "More options" }).click();
  await page.getByRole("menuitem", { name: "Delete" }).click();
  await sheet(page).getByRole("button", { name: "Delete" }).click();
  // The tap has to come while the delete is under way, so the test first waits until the request
  // has reached the handler.
  await expect.poll(() => held).toBeDefined();
  const box = (await page.getByTestId("update-surface").boundingBox())!;
  // Nine tenths of the way across lies in the part of the surface that leads to the next update.
  await page.mouse.click(box.x + box.width * 0.9, box.y + box.height / 2);
  await page.clock.runFor(20);
  await expect(viewer(page).getByText("two", { exact: true })).toBeVisible();
  await held.continue();
  await expect(page.getByText("Update deleted")).toBeVisible();
  await page.clock.runFor(20);
  // The answer arrives while "two" is on screen. It must neither remove that update nor move the
  // viewer on from it.
  await expect(viewer(page).getByText("two", { exact: true })).toBeVisible();
  // Asks the service itself, since the screen would look the same if the wrong update had been
  // deleted there.
  const mine = await request.get("/api/v1/updates/mine", {
    headers: { Authorization: `Bearer ${ada.access}` },
  });
  expect(((await mine.json()) as { text: string }[]).map((item) => item.text)).toEqual(["two", "three"]);
  // The viewer's own list lost the first too: two bars are left, the first playing.
  await expect(page.getByTestId("update-segments").locator(":scope > span")).toHaveCount(2);
});
