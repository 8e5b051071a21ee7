import type { APIRequestContext, Page } from "@playwright/test";
import jsQR from "jsqr";
import { expect, signInToChats, test, type TestUser } from "./fixtures.ts";

async function myContent(request: APIRequestContext, user: TestUser): Promise<string> {
  const response = await request.get("/api/v1/me/qr", {
    headers: { authorization: `Bearer ${user.access}` },
  });
  return ((await response.json()) as { content: string }).content;
}

async function qrFetchesOf(request: APIRequestContext, user: TestUser): Promise<number> {
  const log = (await (await request.get(`/__test/users/${user.id}/requests`)).json()) as {
    method: string;
    path: string;
  }[];
  return log.filter((entry) => entry.method === "GET" && entry.path === "/me/qr").length;
}

/** The drawn code's pixels, laid on white with a margin as a printed code would be, read by jsqr. */
async function decodeShownCode(page: Page): Promise<string | null> {
  const image = await page.evaluate(() => {
    const drawn = document.querySelector<HTMLCanvasElement>('canvas[aria-label="QR code"]');
    if (drawn === null) return null;
    const margin = 40;
    const canvas = document.createElement("canvas");
    canvas.width = drawn.width + 2 * margin;
    canvas.height = drawn.height + 2 * margin;
    const context = canvas.getContext("2d")!;
    context.fillStyle = "#ffffff";
    context.fillRect(0, 0, canvas.width, canvas.height);
    context.drawImage(drawn, margin, margin);
    const { data, width, height } = context.getImageData(0, 0, canvas.width, canvas.height);
    return { pixels: Array.from(data), width, height };
  });
  if (image === null) return null;
  return jsQR(Uint8ClampedArray.from(image.pixels), image.width, image.height)?.data ?? null;
}

test("my code decodes to my content, is fetched again when shown anew, and is replaced by a reset", async ({
  page,
  makeUser,
  request,
}) => {
  const ada = await makeUser({ name: "Ada" });
  await signInToChats(page, ada);
  await page.goto("/qr");
  await expect(page.getByRole("img", { name: "QR code" })).toBeVisible();
  const first = await myContent(request, ada);
  await expect.poll(() => decodeShownCode(page)).toBe(first);

  await page.getByRole("button", { name: "Scan", exact: true }).click();
  await expect(page.getByText("Point the camera at a Ravlo QR code.")).toBeVisible();
  await page.getByRole("button", { name: "My code" }).click();
  // One fetch at the first showing, one again now; the test's own read is logged too.
  await expect.poll(() => qrFetchesOf(request, ada)).toBe(3);

  await page.getByRole("button", { name: "More options" }).click();
  await page.getByRole("menuitem", { name: "Reset QR code" }).click();
  await page.getByRole("dialog").getByRole("button", { name: "Reset", exact: true }).click();
  await expect(page.getByText("Your QR code was reset.")).toBeVisible();
  const second = await myContent(request, ada);
  expect(second).not.toBe(first);
  await expect.poll(() => decodeShownCode(page)).toBe(second);
});

test.describe("the route's scan parameter", () => {
  for (const [query, scanner] of [
    ["?scan=1", true],
    ["?scan=yes", false],
  ] as const) {
    test(`/qr${query} opens ${scanner ? "the scanner" : "My code"}`, async ({ page, makeUser }) => {
      const ada = await makeUser({ name: "Ada" });
      await signInToChats(page, ada);
      await page.goto(`/qr${query}`);
      await expect(page.getByText("Point the camera at a Ravlo QR code.")).toHaveCount(scanner ? 1 : 0);
      await expect(page.getByRole("img", { name: "QR code" })).toHaveCount(scanner ? 0 : 1);
    });
  }
});
