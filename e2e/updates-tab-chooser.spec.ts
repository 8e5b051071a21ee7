import type { FileChooser, Page } from "@playwright/test";
import { expect, signInToChats, test } from "./fixtures.ts";
import { openUpdatesTab, twoSecondClip } from "./updates.ts";

/** One red pixel. */
const png = Buffer.from(
  "iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==",
  "base64",
);

const sheet = (page: Page) => page.locator("dialog[open]");

/** Takes one of the chooser's rows and answers the file dialog it opens. */
async function pickThrough(page: Page, row: string, files: Parameters<FileChooser["setFiles"]>[0]) {
  const chooser = page.waitForEvent("filechooser");
  await sheet(page).getByRole("button", { name: row }).click();
  await (await chooser).setFiles(files);
}

test.beforeEach(async ({ page, makeUser }) => {
  await signInToChats(page, await makeUser({ name: "Ada" }));
  await openUpdatesTab(page);
});

test("the text update opens its composer without a sheet", async ({ page }) => {
  await page.getByRole("button", { name: "Text update" }).click();
  await expect(page).toHaveURL(/\/updates\/text$/);
  await expect(sheet(page)).toHaveCount(0);
});

test("the photo update offers the camera's photo and video only", async ({ page }) => {
  await page.getByRole("button", { name: "Photo update" }).click();
  await expect(sheet(page).getByRole("button")).toHaveText([/Photo update$/, /Video update$/]);
});

test("three photos from the gallery open the media composer", async ({ page }) => {
  await page.getByRole("button", { name: /^My update/ }).click();
  await pickThrough(
    page,
    "Photos from the gallery",
    ["a", "b", "c"].map((name) => ({ name: `${name}.png`, mimeType: "image/png", buffer: png })),
  );
  await expect(page).toHaveURL(/\/updates\/media$/);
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
  await expect(page).toHaveURL(/\/chats$/);

  await page.getByRole("button", { name: /^My update/ }).click();
  await pickThrough(page, "Photo or video from files", twoSecondClip);
  await expect(page).toHaveURL(/\/updates\/media$/);
});
