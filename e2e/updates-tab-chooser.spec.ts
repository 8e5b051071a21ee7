/*
 * Tests of the ways to start an update from the Updates tab: the text composer, the camera, the
 * gallery and the files. Before each test Ada is created, signed in and taken to the tab, so a
 * test begins with a press on one of its buttons. Files go in through the browser's real file
 * dialog event, and the tests then check which composer opens or why the file is held back. One
 * test follows a video all the way, from the choice of the file to its playback in a contact's
 * viewer.
 */
import type { FileChooser, Page } from "@playwright/test";
import { expect, signInToChats, test, type TestUser } from "./fixtures.ts";
import {
  addContact,
  authorRow,
  ninetyAndAHalfSecondClip,
  openUpdatesTab,
  twoSecondClip,
  viewer,
} from "./updates.ts";

/** One red pixel. */
const png = Buffer.from(
  "iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==",
  "base64",
);

const sheet = (page: Page) => page.locator("dialog[open]");

/** Takes one of the chooser's rows and answers the file dialog it opens. */
async function pickThrough(page: Page, row: string, files: Parameters<FileChooser["setFiles"]>[0]) {
  // The wait has to begin before the click, as the dialog's event could otherwise be missed. It is
  // awaited only afterwards, because the click is what brings it about.
  const chooser = page.waitForEvent("filechooser");
  await sheet(page).getByRole("button", { name: row }).click();
  await (await chooser).setFiles(files);
}

let ada: TestUser;

// Gives each test its own Ada, so that updates posted in one don't show up in another. The shared
// variable is set anew each time, before the test's body runs.
test.beforeEach(async ({ page, makeUser }) => {
  ada = await makeUser({ name: "Ada" });
  await signInToChats(page, ada);
  await openUpdatesTab(page);
});

test("the text update opens its composer without a sheet", async ({ page }) => {
  await page.getByRole("button", { name: "Text update" }).click();
  await expect(page).toHaveURL(/\/updates\/text$/);
  // The address has changed already, so an open dialog here would be one that was left over the
  // composer.
  await expect(sheet(page)).toHaveCount(0);
});

test("the photo update offers the camera's photo and video only", async ({ page }) => {
  await page.getByRole("button", { name: "Photo update" }).click();
  // The array fixes both number and order: exactly these two buttons, with no row for the gallery
  // or the files.
  await expect(sheet(page).getByRole("button")).toHaveText([/Photo update$/, /Video update$/]);
});

test("three photos from the gallery open the media composer", async ({ page }) => {
  await page.getByRole("button", { name: /^My update/ }).click();
  // The same pixel under three names is enough, as the composer is only asked how many files it
  // took.
  await pickThrough(
    page,
    "Photos from the gallery",
    ["a", "b", "c"].map((name) => ({ name: `${name}.png`, mimeType: "image/png", buffer: png })),
  );
  await expect(page).toHaveURL(/\/updates\/media$/);
  // The first of the three is the one shown, and its caption starts out empty.
  await expect(page.getByText("1/3", { exact: true })).toBeVisible();
  await expect(page.getByRole("textbox", { name: "Add a caption…" })).toHaveValue("");
});

test("from the files, a photo over 16 MiB and a video over 90 s are held back by the composer", async ({
  page,
}) => {
  await page.getByRole("button", { name: /^My update/ }).click();
  // One byte over the limit: 16 × 1024 × 1024 is 16,777,216 bytes, and the buffer has 16,777,217.
  // The content is all zeros, so the message has to come from the size.
  await pickThrough(page, "Photo or video from files", {
    name: "big.jpg",
    mimeType: "image/jpeg",
    buffer: Buffer.alloc(16 * 1024 * 1024 + 1),
  });
  await expect(page.getByRole("alert")).toHaveText("File too large.");
  await expect(page.getByRole("button", { name: "Send" })).toBeDisabled();
  // Leaves the composer with the refused photo, so that the video is chosen from a fresh start.
  await page.getByRole("button", { name: "Close" }).click();

  await page.getByRole("button", { name: /^My update/ }).click();
  await pickThrough(page, "Photo or video from files", ninetyAndAHalfSecondClip);
  // The clip of 90.5 s is given as 1:31. Cut down to 1:30, the length would read as if it were
  // within the limit.
  await expect(page.getByRole("alert")).toHaveText(
    "A video update lasts 90 seconds at most. This one lasts 1:31.",
  );
  await expect(page.getByRole("button", { name: "Send" })).toBeDisabled();
});

test("a 2 s video from the files is posted with its trimmed caption and plays in a contact's viewer", async ({
  page,
  browser,
  request,
  makeUser,
}) => {
  const bola = await makeUser({ name: "Bola" });
  await addContact(request, ada, bola);
  await page.getByRole("button", { name: /^My update/ }).click();
  await pickThrough(page, "Photo or video from files", twoSecondClip);
  // The spaces at both ends are there to be trimmed: the service must hold "at the beach" without
  // them.
  await page.getByRole("textbox", { name: "Add a caption…" }).fill("  at the beach  ");
  await page.getByRole("button", { name: "Send" }).click();
  await expect(page.getByText("Update posted")).toBeVisible();
  const mine = await request.get("/api/v1/updates/mine", {
    headers: { Authorization: `Bearer ${ada.access}` },
  });
  // Reduced to type and text, the list can be compared exactly: one update and no second one,
  // whatever other fields the service returns.
  expect(
    ((await mine.json()) as { type: string; text: string }[]).map(({ type, text }) => ({ type, text })),
  ).toEqual([{ type: "video", text: "at the beach" }]);

  // Bola needs a browser context of his own, since Ada stays signed in on the first page.
  const context = await browser.newContext();
  const other = await context.newPage();
  await signInToChats(other, bola);
  await openUpdatesTab(other);
  await authorRow(other, "Ada").click();
  const video = viewer(other).locator("video");
  await expect(video).toBeVisible();
  // A visible video element could still be standing on its first frame. A position above 0 shows
  // that the file came through and plays.
  await expect
    .poll(() => video.evaluate((element: HTMLVideoElement) => element.currentTime))
    .toBeGreaterThan(0);
  await context.close();
});

test("a file of another kind is refused, a video from the files goes to the media composer", async ({
  page,
}) => {
  await page.getByRole("button", { name: /^My update/ }).click();
  await pickThrough(page, "Photo or video from files", {
    name: "report.pdf",
    mimeType: "application/pdf",
    buffer: Buffer.from("%PDF-1.4"),
  });
  await expect(page.getByText("This file type isn’t accepted.")).toBeVisible();
  // The tab lives under the address of the chats, so an unchanged address means that no composer
  // was opened for the refused file.
  await expect(page).toHaveURL(/\/chats$/);

  // The refusal must leave the chooser usable: the same row takes a video straight afterwards.
  await page.getByRole("button", { name: /^My update/ }).click();
  await pickThrough(page, "Photo or video from files", twoSecondClip);
  await expect(page).toHaveURL(/\/updates\/media$/);
});
