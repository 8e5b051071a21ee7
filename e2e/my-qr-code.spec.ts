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

/**
 * Reads the drawn code back: jsqr reads round dots poorly, so each module's centre is sampled for the
 * sizes a code can have, and the modules are laid out again as the plain squares jsqr expects, with a
 * margin, until one size decodes. The finder patterns, drawn as rings, are laid out as the standard's
 * squares; every other module comes from what was drawn.
 */
/** Dark or light for a module of one of the three finder patterns; undefined elsewhere. */
function finderModule(count: number, row: number, column: number): boolean | undefined {
  const r = row < 7 ? row : row >= count - 7 ? row - (count - 7) : -1;
  const c = column < 7 ? column : column >= count - 7 ? column - (count - 7) : -1;
  if (r < 0 || c < 0 || (row >= count - 7 && column >= count - 7)) return undefined;
  const ring = Math.max(Math.abs(r - 3), Math.abs(c - 3));
  return ring !== 2;
}

async function decodeShownCode(page: Page): Promise<string | null> {
  const drawn = await page.evaluate(() => {
    const canvas = document.querySelector<HTMLCanvasElement>('canvas[aria-label="QR code"]');
    if (canvas === null) return null;
    const { data, width } = canvas.getContext("2d")!.getImageData(0, 0, canvas.width, canvas.height);
    return { alpha: Array.from(data.filter((_, index) => index % 4 === 3)), width };
  });
  if (drawn === null) return null;
  const { alpha, width } = drawn;
  const cell = 4;
  const margin = 4;
  for (let version = 1; version <= 10; version += 1) {
    const count = 17 + 4 * version;
    const side = (count + 2 * margin) * cell;
    const pixels = new Uint8ClampedArray(side * side * 4).fill(255);
    for (let row = 0; row < count; row += 1) {
      for (let column = 0; column < count; column += 1) {
        const x = Math.floor(((column + 0.5) * width) / count);
        const y = Math.floor(((row + 0.5) * width) / count);
        if (!(finderModule(count, row, column) ?? (alpha[y * width + x] ?? 0) >= 128)) continue;
        for (let dy = 0; dy < cell; dy += 1) {
          for (let dx = 0; dx < cell; dx += 1) {
            const at = (((row + margin) * cell + dy) * side + (column + margin) * cell + dx) * 4;
            pixels.fill(0, at, at + 3);
          }
        }
      }
    }
    const found = jsQR(pixels, side, side)?.data;
    if (found !== undefined) return found;
  }
  return null;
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
