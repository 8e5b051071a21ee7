import type { APIRequestContext, Page } from "@playwright/test";
import { expect, signInToChats, test, type TestUser } from "./fixtures.ts";
import {
  addContact,
  authorRow,
  markViewed,
  openUpdatesTab,
  postText,
  requestsOf,
  segmentFills,
  viewer,
} from "./updates.ts";

/** Bola posts four updates to his contact Ada, who has seen the first two. */
async function fourFromBola(
  request: APIRequestContext,
  makeUser: (o: { name: string }) => Promise<TestUser>,
) {
  const ada = await makeUser({ name: "Ada" });
  const bola = await makeUser({ name: "Bola" });
  await addContact(request, bola, ada);
  const ids: string[] = [];
  for (const text of ["one", "two", "three", "four"]) ids.push(await postText(request, bola, text));
  await markViewed(request, ada, ids[0]!);
  await markViewed(request, ada, ids[1]!);
  return { ada, bola, ids };
}

/** The views the user's app has sent, leaving out the two the test made. */
async function viewsSent(request: APIRequestContext, user: TestUser): Promise<string[]> {
  return (await requestsOf(request, user)).filter((line) => line.endsWith("/view")).slice(2);
}

/** Frames come only as the test lets the clock run: it runs a little until the viewer shows. */
async function showsViewer(page: Page): Promise<void> {
  await expect(async () => {
    await page.clock.runFor(20);
    await expect(viewer(page)).toBeVisible({ timeout: 100 });
  }).toPass();
  // The first frame after it has shown the page.
  await page.clock.runFor(50);
}

/** Signs in with the page's clock under the test's hand, and opens the author's updates. */
async function openAuthor(page: Page, user: TestUser, name: string): Promise<void> {
  await page.clock.install();
  await signInToChats(page, user);
  await openUpdatesTab(page);
  await page.clock.pauseAt(Date.now() + 60_000);
  await authorRow(page, name).click();
  await showsViewer(page);
}

test("someone's updates open on the first unseen, each shown one is marked viewed once, and the last closes", async ({
  page,
  request,
  makeUser,
}) => {
  const { ada, ids } = await fourFromBola(request, makeUser);
  await openAuthor(page, ada, "Bola");
  await expect(page.getByText("three", { exact: true })).toBeVisible();
  expect((await segmentFills(page)).slice(0, 2)).toEqual([1, 1]);
  await expect.poll(() => viewsSent(request, ada)).toEqual([`POST /updates/${ids[2]}/view`]);

  await page.clock.runFor(4000);
  await expect(page.getByText("three", { exact: true })).toBeVisible();
  await page.clock.runFor(1100);
  await expect(page.getByText("four", { exact: true })).toBeVisible();
  await expect
    .poll(() => viewsSent(request, ada))
    .toEqual([`POST /updates/${ids[2]}/view`, `POST /updates/${ids[3]}/view`]);
  await page.clock.runFor(5100);
  await expect(viewer(page)).toHaveCount(0);
  await expect(page.getByRole("heading", { name: "Viewed", exact: true })).toBeVisible();
});
