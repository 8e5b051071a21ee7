/*
 * Playwright tests for the moment at which the update viewer starts to time a photo or a video.
 * Bola uploads an attachment and posts it, the test stalls the storage requests for that
 * attachment, Ada opens his updates, and the page's clock is moved on by hand. The progress bar
 * has to stay at 0 until the requests are released, then fill and let the viewer close. The stall
 * must be in place before the viewer opens, or the file could load first.
 */
import { readFileSync } from "node:fs";
import type { Page, Route } from "@playwright/test";
import { expect, test } from "./fixtures.ts";
import { addContact, openAuthor, postMedia, segmentFills, twoSecondClip, upload, viewer } from "./updates.ts";

/** One red pixel. */
const png = Buffer.from(
  "iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==",
  "base64",
);

/** Holds every answer of the object storage for this attachment until released. */
async function holdStorage(page: Page, attachmentId: string): Promise<() => Promise<void>> {
  const held: Route[] = [];
  let open = false;
  await page.route(`**/*${attachmentId}*`, (route) => (open ? route.continue() : void held.push(route)));
  return async () => {
    // The flag goes up before the queue is emptied, so a request that comes in during the loop
    // passes straight through instead of joining a list that has already been taken.
    open = true;
    for (const route of held.splice(0)) await route.continue();
  };
}

test("a photo is timed only from its first frame, and its view is sent at once", async ({
  page,
  request,
  makeUser,
}) => {
  const ada = await makeUser({ name: "Ada" });
  const bola = await makeUser({ name: "Bola" });
  await addContact(request, bola, ada);
  const attachment = await upload(request, bola, png, "image/png");
  const id = await postMedia(request, bola, "image", attachment, "At the market");
  const release = await holdStorage(page, attachment);
  // The wait is set up before the viewer opens because it only notices requests made after this
  // call.
  const viewSent = page.waitForRequest((each) => each.url().endsWith(`/updates/${id}/view`));
  await openAuthor(page, ada, "Bola");
  await viewSent;
  await expect(viewer(page).getByText("At the market")).toBeVisible();
  // Longer than a photo's whole run: 5 s more is enough to close the viewer once the picture is
  // there.
  await page.clock.runFor(6000);
  expect(await segmentFills(page)).toEqual([0]);
  await expect(viewer(page).getByRole("progressbar")).toBeVisible();

  await release();
  await expect(page.getByTestId("update-image")).toBeVisible();
  // Loading takes real time that runFor doesn't shorten, so each retry moves the clock on by
  // another 100 ms until the bar has started.
  await expect(async () => {
    await page.clock.runFor(100);
    expect((await segmentFills(page))[0]).toBeGreaterThan(0);
  }).toPass();
  await page.clock.runFor(5000);
  await expect(viewer(page)).toHaveCount(0);
});

test("a video is not timed before its player is ready, then by the length the player reads", async ({
  page,
  request,
  makeUser,
}) => {
  const ada = await makeUser({ name: "Ada" });
  const bola = await makeUser({ name: "Bola" });
  await addContact(request, bola, ada);
  // The service says 12 s; the file itself lasts 2.
  const attachment = await upload(request, bola, readFileSync(twoSecondClip), "video/mp4", 12_000);
  await postMedia(request, bola, "video", attachment, "never shown");
  const release = await holdStorage(page, attachment);
  await openAuthor(page, ada, "Bola");
  await page.clock.runFor(15_000);
  expect(await segmentFills(page)).toEqual([0]);
  await expect(viewer(page).getByText("never shown")).toHaveCount(0);

  await release();
  await expect(viewer(page).locator("video")).toBeVisible();
  await expect(async () => {
    await page.clock.runFor(100);
    expect((await segmentFills(page))[0]).toBeGreaterThan(0);
  }).toPass();
  // Part of the clip has already played, so 2 s more passes its end. Timed by the 12 s given at
  // upload, the bar would stand near a sixth and the viewer would still be open.
  await page.clock.runFor(2000);
  await expect(viewer(page)).toHaveCount(0);
});
