/*
 * Follows one photo update from a file on disk to a contact's feed. The picture has two known
 * colours and a known size, so the preview can be checked by its pixels and the full view by its
 * width. The caption is then followed through the posted request and into the feed that Bola
 * reads.
 */
import { writeFileSync } from "node:fs";
import type { APIRequestContext, Page } from "@playwright/test";
import { answerFileDialog } from "./attach-sheet.ts";
import { expect, signInToChats, test, type TestUser } from "./fixtures.ts";

const bearer = (user: TestUser) => ({ Authorization: `Bearer ${user.access}` });

/** A picture drawn in the page, red above and blue below, saved as a PNG file of the test. */
async function drawnPng(page: Page): Promise<string> {
  const bytes = await page.evaluate(async () => {
    const canvas = new OffscreenCanvas(60, 40);
    const context = canvas.getContext("2d")!;
    context.fillStyle = "#ff0000";
    context.fillRect(0, 0, 60, 20);
    context.fillStyle = "#0000ff";
    context.fillRect(0, 20, 60, 20);
    const blob = await canvas.convertToBlob({ type: "image/png" });
    // A value returned from the page has to be serialised, so the bytes travel as a plain array of
    // numbers.
    return [...new Uint8Array(await blob.arrayBuffer())];
  });
  // The output path belongs to the running test, so tests running side by side don't overwrite
  // each other's picture.
  const path = test.info().outputPath("picture.png");
  writeFileSync(path, new Uint8Array(bytes));
  return path;
}

async function feedOf(request: APIRequestContext, user: TestUser) {
  const response = await request.get("/api/v1/updates/feed", { headers: bearer(user) });
  return (await response.json()) as {
    recent: { items: { type: string; text: string; media_url: string }[] }[];
  };
}

test("a photo update is previewed, captioned and posted to a contact's feed", async ({
  page,
  request,
  makeUser,
}) => {
  const ada = await makeUser({ name: "Ada" });
  const bola = await makeUser({ name: "Bola" });
  // Bola must be Ada's contact before she posts, since the end of the test looks for the update in
  // his feed.
  const added = await request.post("/api/v1/contacts", {
    data: { ravlo_id: bola.username },
    headers: bearer(ada),
  });
  expect(added.ok()).toBe(true);
  await signInToChats(page, ada);
  const png = await drawnPng(page);
  await page.getByRole("tab", { name: "Updates" }).click();
  // The clicks are handed over as a function, so the helper can be ready for the file dialog
  // before they open it.
  await answerFileDialog(
    page,
    async () => {
      await page.getByRole("button", { name: "Photo update" }).click();
      // The button on the tab and the one in the dialog share a name; limiting the search to the
      // open dialog picks the second.
      await page.locator("dialog[open]").getByRole("button", { name: "Photo update" }).click();
    },
    png,
  );
  await expect(page).toHaveURL(/\/updates\/photo$/);

  // The thumbnail is decoded in the browser and drawn cropped to its square: red above, blue below.
  const thumbnail = page.locator("canvas:visible").first();
  await expect
    .poll(() =>
      thumbnail.evaluate((canvas: HTMLCanvasElement) => {
        const context = canvas.getContext("2d")!;
        // Reads the middle column and drops the alpha. Cropping 60 × 40 to a square trims the
        // sides and keeps the full height, so row 2 is still red and the third row from the bottom
        // is still blue. Staying off the very edge avoids blended pixels.
        const at = (y: number) => [...context.getImageData(canvas.width / 2, y, 1, 1).data.slice(0, 3)];
        return [at(2), at(canvas.height - 3)];
      }),
    )
    .toEqual([
      [255, 0, 0],
      [0, 0, 255],
    ]);
  // The page shows the photo whole.
  await expect
    .poll(() => page.locator(`img[src^="blob:"]`).evaluate((img: HTMLImageElement) => img.naturalWidth))
    .toBe(60);

  // The spaces around the caption are deliberate: the request below must carry it without them.
  await page.getByRole("textbox", { name: "Add a caption…" }).fill("  Au marché  ");
  const posted = page.waitForRequest((r) => r.method() === "POST" && r.url().endsWith("/api/v1/updates"));
  await page.getByRole("button", { name: "Send" }).click();
  expect((await posted).postDataJSON()).toMatchObject({ type: "image", text: "Au marché" });
  await expect(page.getByRole("status").filter({ hasText: "Update posted" })).toBeVisible();

  // An empty feed gives undefined here, which fails the next check with a readable message instead
  // of a thrown error.
  const item = (await feedOf(request, bola)).recent[0]?.items[0];
  expect(item).toMatchObject({ type: "image", text: "Au marché" });
  const media = await request.get(item!.media_url);
  // The type is read from the served file itself, not from the feed's description of it.
  expect(media.headers()["content-type"]).toBe("image/png");
});
