/*
 * Tests of the viewer on someone else's updates: where it opens, how it moves on, and how taps,
 * holding, pulling and the menu act on it. Helpers post Bola's texts through the API, with or
 * without views by Ada, and the page then opens his row. Time passes by explicit steps of the
 * page's clock, so the fill of a bar can be worked out from a text update's run of 5 s. Sent views
 * are checked in the service's log of requests, which also holds those made by the helpers.
 */
import type { APIRequestContext, Page } from "@playwright/test";
import { expect, test, type TestUser } from "./fixtures.ts";
import {
  addContact,
  authorRow,
  markViewed,
  postText,
  openAuthor,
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
  // These views are made before the page opens, so the viewer finds two seen updates and begins
  // with the third. They also come first in the request log, which viewsSent relies on.
  await markViewed(request, ada, ids[0]!);
  await markViewed(request, ada, ids[1]!);
  return { ada, bola, ids };
}

/** The views the user's app has sent, leaving out the two the test made. */
async function viewsSent(request: APIRequestContext, user: TestUser): Promise<string[]> {
  // Fits only after fourFromBola: that helper has made exactly two views, and they lead the log.
  // For a user without them it would drop two real ones.
  return (await requestsOf(request, user)).filter((line) => line.endsWith("/view")).slice(2);
}

test("someone's updates open on the first unseen, each shown one is marked viewed once, and the last closes", async ({
  page,
  request,
  makeUser,
}) => {
  const { ada, ids } = await fourFromBola(request, makeUser);
  await openAuthor(page, ada, "Bola");
  await expect(page.getByText("three", { exact: true })).toBeVisible();
  // Updates skipped because they were seen before count as played: with two of four seen, the bars
  // begin with 1, 1.
  expect((await segmentFills(page)).slice(0, 2)).toEqual([1, 1]);
  const barColour = page.locator('meta[name="theme-color"]');
  await expect(barColour).toHaveAttribute("content", "#000000");
  // The request may reach the service a little later than the text reaches the screen, so the log
  // is polled. Comparing the whole list would also reveal a second view of the same update.
  await expect.poll(() => viewsSent(request, ada)).toEqual([`POST /updates/${ids[2]}/view`]);

  // The two steps close in on the 5 s run: after 4 s the third update is still there, after 5.1 s
  // the fourth has taken over.
  await page.clock.runFor(4000);
  await expect(page.getByText("three", { exact: true })).toBeVisible();
  await page.clock.runFor(1100);
  await expect(page.getByText("four", { exact: true })).toBeVisible();
  await expect
    .poll(() => viewsSent(request, ada))
    .toEqual([`POST /updates/${ids[2]}/view`, `POST /updates/${ids[3]}/view`]);
  // The fourth update is the last one, so the end of its run closes the viewer.
  await page.clock.runFor(5100);
  await expect(viewer(page)).toHaveCount(0);
  await expect(page.getByRole("heading", { name: "Viewed", exact: true })).toBeVisible();
  // Black belongs to the open viewer alone; once it has closed, the bar's colour has to change
  // back.
  await expect(barColour).not.toHaveAttribute("content", "#000000");
});

/** Bola's updates, none seen yet by his contact Ada. */
async function unseenFromBola(
  request: APIRequestContext,
  makeUser: (o: { name: string }) => Promise<TestUser>,
  texts: readonly string[],
) {
  const ada = await makeUser({ name: "Ada" });
  const bola = await makeUser({ name: "Bola" });
  await addContact(request, bola, ada);
  for (const text of texts) await postText(request, bola, text);
  return { ada, bola };
}

async function centre(page: Page): Promise<{ x: number; y: number; width: number }> {
  const box = (await page.getByTestId("update-surface").boundingBox())!;
  // The middle serves for holding and pulling; the width lets a test aim at the left or right
  // side.
  return { x: box.x + box.width / 2, y: box.y + box.height / 2, width: box.width };
}

test("a tap on the left starts the first update over, a tap on the right of the last closes, and holding pauses", async ({
  page,
  request,
  makeUser,
}) => {
  const { ada } = await unseenFromBola(request, makeUser, ["one", "two"]);
  await openAuthor(page, ada, "Bola");
  const { x, y, width } = await centre(page);
  await page.clock.runFor(2000);
  // 2 s of 5 make about 0.4, so the bar has to be past 0.3.
  expect((await segmentFills(page))[0]).toBeGreaterThan(0.3);
  await page.mouse.click(width * 0.1, y);
  await page.clock.runFor(20);
  await expect(page.getByText("one", { exact: true })).toBeVisible();
  // 20 ms of 5 s make 0.004. A bar that had merely gone on would be above 0.4.
  expect((await segmentFills(page))[0]).toBeLessThan(0.05);

  await page.mouse.move(x, y);
  await page.mouse.down();
  // Gives the press time to count as a hold before the fill is read for comparison.
  await page.clock.runFor(600);
  const held = (await segmentFills(page))[0]!;
  // Twice the update's whole run, so only a real pause keeps "one" on screen.
  await page.clock.runFor(10_000);
  await expect(page.getByText("one", { exact: true })).toBeVisible();
  expect((await segmentFills(page))[0]).toBe(held);
  await page.mouse.up();
  // Some of the first update had played before the hold, so 5 s more passes its end but leaves the
  // second most of its own run.
  await page.clock.runFor(5000);
  await expect(page.getByText("two", { exact: true })).toBeVisible();

  await page.mouse.click(width * 0.9, y);
  await page.clock.runFor(20);
  await expect(viewer(page)).toHaveCount(0);
});

test.describe("pulling the page down", () => {
  // Three cases around two rules. A slow pull is judged by its distance, with the limit somewhere
  // between 100 and 130 pixels; a quick one closes after only 40, because of its speed.
  for (const { name, distance, slow, closes } of [
    { name: "a slow pull of 100 springs back", distance: 100, slow: true, closes: false },
    { name: "a slow pull of 130 closes", distance: 130, slow: true, closes: true },
    { name: "a quick flick of 40 closes", distance: 40, slow: false, closes: true },
  ]) {
    test(name, async ({ page, request, makeUser }) => {
      const { ada } = await unseenFromBola(request, makeUser, ["one"]);
      await openAuthor(page, ada, "Bola");
      const { x, y } = await centre(page);
      await page.mouse.move(x, y);
      await page.mouse.down();
      // Pointer times follow the page's clock: the test sets the pace.
      const step = slow ? 50 : 10;
      // Steps of 10 pixels. At 50 ms each the pull runs at 0.2 pixels per ms, so 100 pixels take
      // 500 ms; at 10 ms each it runs at 1 pixel per ms, and 40 pixels take 40 ms.
      for (let moved = 10; moved <= distance; moved += 10) {
        await page.clock.runFor(step);
        await page.mouse.move(x, y + moved);
      }
      // Still before lifting: a slow pull keeps no speed.
      if (slow) await page.clock.runFor(200);
      await page.mouse.up();
      await page.clock.runFor(20);
      if (closes) await expect(viewer(page)).toHaveCount(0);
      else {
        await expect(viewer(page)).toBeVisible();
        // The identity matrix: no shift and no scaling are left on the surface's parent after the
        // pull.
        await expect(page.getByTestId("update-surface").locator("..")).toHaveCSS(
          "transform",
          "matrix(1, 0, 0, 1, 0, 0)",
        );
      }
    });
  }
});

test("muting from the menu turns it into Unmute once the feed says so, and the author moves to Muted", async ({
  page,
  request,
  makeUser,
}) => {
  const { ada } = await unseenFromBola(request, makeUser, ["one"]);
  await openAuthor(page, ada, "Bola");
  await page.getByRole("button", { name: "More options" }).click();
  await page.getByRole("menuitem", { name: "Mute" }).click();
  // The menu is opened again to read its new entry. The check retries, so the feed may take a
  // moment to bring the change.
  await page.getByRole("button", { name: "More options" }).click();
  await expect(page.getByRole("menuitem", { name: "Unmute" })).toBeVisible();
  // A tap beside the menu closes it.
  await page.mouse.click(10, 300);
  await page.getByRole("button", { name: "Close" }).click();
  await page.clock.runFor(20);
  await expect(viewer(page)).toHaveCount(0);
  // The Muted section is still folded here, so the row is nowhere to be found until the section is
  // opened below.
  await expect(authorRow(page, "Bola")).toHaveCount(0);
  await page.getByRole("button", { name: /^Muted/ }).click();
  await expect(authorRow(page, "Bola")).toBeVisible();
});

test("only the current progress bar changes while an update plays", async ({ page, request, makeUser }) => {
  const { ada } = await unseenFromBola(request, makeUser, ["one", "two"]);
  await openAuthor(page, ada, "Bola");
  await page.evaluate(() => {
    const changes: string[] = [];
    // Starts watching only once the viewer is open, so the changes made by opening it aren't
    // counted.
    new MutationObserver((records) => {
      for (const record of records) {
        // A change of text reports the text node as its target. That has no attributes, so its
        // parent element is named instead.
        const target = record.target instanceof Element ? record.target : record.target.parentElement;
        changes.push(
          `${record.type} ${record.attributeName ?? ""} ${target?.getAttribute("data-testid") ?? target?.tagName}`,
        );
      }
    }).observe(document.body, { subtree: true, attributes: true, childList: true, characterData: true });
    // Kept on the window, since the next evaluate is a separate call and couldn't reach the local
    // list. The observer goes on adding to the same array.
    (window as unknown as { changes: string[] }).changes = changes;
  });
  // Below the 5 s run, so no change of update, with its many changes to the page, falls into the
  // measurement.
  await page.clock.runFor(2000);
  const changes = await page.evaluate(() => (window as unknown as { changes: string[] }).changes);
  // The bar has to advance in many small steps; one single jump of its style would satisfy the
  // next check too.
  expect(changes.length).toBeGreaterThan(10);
  // Reduced to a set, all the records must be one kind: a new style on the current segment. A
  // changed text or an added element anywhere in the body would add a second entry.
  expect(new Set(changes)).toEqual(new Set(["attributes style update-segment-current"]));
});
