/*
 * Tests of the Updates tab itself: the rings around the authors, the sections, the empty and
 * failing states, and pulling to refresh. Posts, views and the mute are made through the API
 * before Ada signs in, so the first feed she loads already contains them. The rings are drawn on a
 * canvas and have no elements to query, so their pixels are read at angles computed from the
 * ring's geometry. Refreshing is proved by counting requests in the service's log, and the failing
 * feed and the pending post by intercepting requests in the page.
 */
import type { Locator, Page, Route } from "@playwright/test";
import { expect, signInToChats, test } from "./fixtures.ts";
import {
  addContact,
  authorRow,
  markViewed,
  openUpdatesTab,
  postText,
  requestsOf,
  showsViewer,
  viewer,
} from "./updates.ts";

/** The colour of the ring's pixel at an angle (radians clockwise from three o'clock), in CSS pixels. */
async function ringPixel(ring: Locator, angle: number): Promise<number[]> {
  return ring.evaluate((canvas: HTMLCanvasElement, at) => {
    // The canvas may hold more pixels than its size on the page, say 120 for a width of 60, which
    // gives 2. The position is worked out in CSS pixels and scaled by this at the end.
    const ratio = canvas.width / canvas.clientWidth;
    const side = canvas.clientWidth;
    // Aims at the middle of the ring's line, not at its edge: for a side of 60 the radius is
    // 28.65, which is 1.35 pixels in from the border.
    const radius = (side - side * 0.045) / 2;
    const x = Math.floor((side / 2 + radius * Math.cos(at)) * ratio);
    const y = Math.floor((side / 2 + radius * Math.sin(at)) * ratio);
    // Four numbers from 0 to 255: red, green, blue and, at index 3, the opacity.
    return [...canvas.getContext("2d")!.getImageData(x, y, 1, 1).data];
  }, angle);
}

/**
 * Three gaps of 0.12 radians are taken from the full circle and the rest is shared out: (6.283 -
 * 0.36) / 3 is about 1.974 radians, or 113 degrees, for each arc.
 */
const sweepOfThree = (2 * Math.PI - 0.36) / 3;
/** The middle of arc j of three. */
const middleOfThree = (j: number) => 0.06 - Math.PI / 2 + j * (sweepOfThree + 0.12) + sweepOfThree / 2;

test("the ring draws one arc per update: the seen one thin and muted, gaps between them, a single one whole", async ({
  page,
  request,
  makeUser,
}) => {
  const ada = await makeUser({ name: "Ada" });
  const bola = await makeUser({ name: "Bola" });
  const kemi = await makeUser({ name: "Kemi" });
  for (const author of [bola, kemi]) await addContact(request, author, ada);
  const first = await postText(request, bola, "one");
  await postText(request, bola, "two");
  await postText(request, bola, "three");
  // Bola's first update is seen and his other two are not, so arc 0 must differ from arc 1.
  await markViewed(request, ada, first);
  await postText(request, kemi, "only");
  await signInToChats(page, ada);
  await openUpdatesTab(page);

  const three = authorRow(page, "Bola").locator("canvas");
  const [seen, unseen, gap] = [
    await ringPixel(three, middleOfThree(0)),
    await ringPixel(three, middleOfThree(1)),
    await ringPixel(three, -Math.PI / 2),
  ];
  // Muted text colour at 45 %, and the blue sweep at full strength.
  expect(seen.slice(0, 3).every((value, i) => Math.abs(value - [74, 91, 120][i]!) < 30)).toBe(true);
  // 45 % of 255 is about 115. The limit of 160 leaves room for rounding and smoothing but is far
  // from a solid line.
  expect(seen[3]).toBeLessThan(160);
  // Only the blue channel is tested, as the colour changes along the sweep.
  expect(unseen[2]).toBeGreaterThan(200);
  expect(unseen[3]).toBe(255);
  // Less than half of 255 is asked for, not 0, because the smoothed ends of the arcs may reach
  // into the pixel.
  expect(gap[3]).toBeLessThan(unseen[3]! / 2);

  const one = authorRow(page, "Kemi").locator("canvas");
  // The very angle that is a gap in Bola's ring: with a single update the line has to run through
  // it unbroken.
  expect((await ringPixel(one, -Math.PI / 2))[3]).toBe(255);
});

test("without updates of my own or of my contacts the tab says so, and my row offers all six ways to start one", async ({
  page,
  makeUser,
}) => {
  const ada = await makeUser({ name: "Ada" });
  await signInToChats(page, ada);
  await openUpdatesTab(page);
  await expect(page.getByText("Your contacts’ updates will appear here.")).toBeVisible();
  // An empty section has to leave out its heading as well, not only its rows.
  await expect(page.getByRole("heading", { name: /^(Recent|Viewed)$/ })).toHaveCount(0);
  await page.getByRole("button", { name: /^My update.*Tap to add an update$/ }).click();
  await expect(page.locator("dialog[open]").getByRole("button")).toHaveText([
    /Text update$/,
    /Photos from the gallery$/,
    /Video from the gallery$/,
    /Take a photo$/,
    /Record a video$/,
    /Photo or video from files$/,
  ]);
});

test("my own updates wear my ring and open in my own viewer", async ({ page, request, makeUser }) => {
  const ada = await makeUser({ name: "Ada" });
  await postText(request, ada, "mine");
  await signInToChats(page, ada);
  await openUpdatesTab(page);
  const mine = page.getByRole("button", { name: /^My update/ });
  // Read before the fake clock is installed. The time is matched only by its shape, since it
  // depends on when the test runs.
  await expect(mine).toHaveText(/^My updateJust now · \d\d:\d\d$/);
  await expect(mine.locator("canvas")).toHaveCount(1);
  await page.clock.install();
  await mine.click();
  await showsViewer(page);
  await expect(viewer(page).getByText("mine", { exact: true })).toBeVisible();
  await expect(page.getByRole("button", { name: "Viewed by 0" })).toBeVisible();
});

async function sectionTitles(page: Page): Promise<string[]> {
  return page.getByRole("heading", { level: 2 }).allTextContents();
}

test("the feed shows Recent, Viewed and a folded Muted, and a viewer opened in Viewed stays there", async ({
  page,
  request,
  makeUser,
}) => {
  const ada = await makeUser({ name: "Ada" });
  // The users are created side by side, but Promise.all keeps the order of the names, so each
  // constant gets the user of its own name.
  const [bola, kemi, tayo, femi] = await Promise.all(
    ["Bola", "Kemi", "Tayo", "Femi"].map((name) => makeUser({ name })),
  );
  for (const author of [bola!, kemi!, tayo!, femi!]) await addContact(request, author, ada);
  await postText(request, bola!, "bola");
  // The inner call posts first and its id is then marked as seen. Kemi's post is complete before
  // Tayo's begins, which makes Tayo's the newer of the two.
  await markViewed(request, ada, await postText(request, kemi!, "kemi"));
  await markViewed(request, ada, await postText(request, tayo!, "tayo"));
  await postText(request, femi!, "femi");
  expect(
    (
      await request.post(`/api/v1/updates/mute/${femi!.id}`, {
        headers: { Authorization: `Bearer ${ada.access}` },
      })
    ).ok(),
  ).toBe(true);
  await signInToChats(page, ada);
  await openUpdatesTab(page);
  // The headings are polled until the feed has arrived. The arrow in "Muted▾" belongs to the
  // heading's text and stands for the folded state.
  await expect.poll(() => sectionTitles(page)).toEqual(["Recent", "Viewed", "Muted▾"]);
  await expect(authorRow(page, "Femi")).toHaveCount(0);
  await page.getByRole("button", { name: /^Muted/ }).click();
  await expect(authorRow(page, "Femi")).toBeVisible();

  // Viewed is newest first: Tayo, then Kemi.
  await page.clock.install();
  await authorRow(page, "Kemi").click();
  await showsViewer(page);
  await expect(viewer(page).getByText("kemi", { exact: true })).toBeVisible();
  const box = (await page.getByTestId("update-surface").boundingBox())!;
  // Kemi has only one update, so a tap at the left edge leads back to the author before, who is
  // Tayo.
  await page.mouse.click(box.x + 10, box.y + box.height / 2);
  await page.clock.runFor(20);
  await expect(viewer(page).getByText("tayo", { exact: true })).toBeVisible();
  // The first tap returns from Tayo to Kemi, the second goes past the end of Viewed and must close
  // the viewer. Bola's unseen update in Recent must not come up.
  for (let i = 0; i < 2; i++) {
    await page.mouse.click(box.x + box.width - 10, box.y + box.height / 2);
    await page.clock.runFor(20);
  }
  await expect(viewer(page)).toHaveCount(0);
});

test("pulling the list down fetches the feed and my updates again", async ({ page, request, makeUser }) => {
  const ada = await makeUser({ name: "Ada" });
  await signInToChats(page, ada);
  await openUpdatesTab(page);
  await expect(page.getByText("Your contacts’ updates will appear here.")).toBeVisible();
  // Both counts come from one reading of the log, so they belong to the same moment.
  const count = async () => {
    const log = await requestsOf(request, ada);
    return [
      log.filter((line) => line === "GET /updates/feed").length,
      log.filter((line) => line === "GET /updates/mine").length,
    ];
  };
  // Taken after the empty feed's text has appeared, so the feed's first fetch is already part of
  // the starting count.
  const [feeds, mines] = await count();
  const header = page.getByRole("heading", { name: "Updates", exact: true }).last();
  const box = (await header.boundingBox())!;
  await page.mouse.move(box.x + 20, box.y + 5);
  await page.mouse.down();
  // The pull covers 115 pixels in 8 moves of about 14 each, so the page sees a drag and not one
  // jump.
  await page.mouse.move(box.x + 20, box.y + 120, { steps: 8 });
  await page.mouse.up();
  // Exactly one more of each: a pull that fetched only one list, or fetched twice, would not
  // match.
  await expect.poll(count).toEqual([feeds! + 1, mines! + 1]);
});

test("a feed that fails shows the connection text under my row, and a post on its way shows its row", async ({
  page,
  makeUser,
}) => {
  const ada = await makeUser({ name: "Ada" });
  // Aborting makes the request fail as a lost connection does, without any answer from a server.
  await page.route("**/api/v1/updates/feed", (route) => route.abort());
  let held!: Route;
  // The pattern ends at "updates", so the requests for the feed and for my own updates don't come
  // here. Anything but a post goes on as usual; the post waits in "held".
  await page.route("**/api/v1/updates", (route) => {
    if (route.request().method() !== "POST") return route.continue();
    held = route;
  });
  await signInToChats(page, ada);
  await openUpdatesTab(page);
  await expect(
    page.getByText("Couldn’t connect. Check your internet connection and try again."),
  ).toBeVisible();
  // My own row must survive the failure, because it depends on a different request from the feed.
  await expect(page.getByRole("button", { name: /^My update.*Tap to add an update$/ })).toBeVisible();

  await page.getByRole("button", { name: "Text update" }).click();
  await page.getByRole("textbox", { name: "Type an update" }).fill("on its way");
  await page.getByRole("button", { name: "Send" }).click();
  // While the post is held its progress can't be foretold, so any whole percentage will do.
  await expect(page.getByText(/^Sending update… \d+%$/)).toBeVisible();
  await expect.poll(() => held).toBeDefined();
  await held.continue();
  // Once the post is through, the sending row has to go and my row has to show the new update,
  // although the feed still fails.
  await expect(page.getByText(/^Sending update…/)).toHaveCount(0);
  await expect(page.getByRole("button", { name: /^My update.*Just now/ })).toBeVisible();
});
