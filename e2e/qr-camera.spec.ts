import { readFileSync } from "node:fs";
import type { Page } from "@playwright/test";
import { expect, signInToChats, test } from "./fixtures.ts";
import { qrCameraContentFile, qrCameraVideoFile } from "./qr-camera-file.ts";

// A camera that films a QR code, and no fake permission prompt: only a grant opens it.
test.use({
  launchOptions: {
    executablePath: process.env.CHROMIUM_PATH ?? "/usr/bin/chromium",
    args: [
      "--use-fake-device-for-media-stream",
      `--use-file-for-fake-video-capture=${qrCameraVideoFile}`,
      "--disable-background-networking",
      "--disable-component-update",
    ],
  },
});

async function scanFromNewContact(page: Page): Promise<void> {
  await page.getByRole("button", { name: "New chat" }).click();
  await page.getByRole("button", { name: "New contact" }).click();
  await expect(page).toHaveURL(/\/contacts\/new$/);
  await page.getByRole("button", { name: "Scan a QR code" }).click();
  await expect(page.getByText("Point the camera at a Ravlo QR code.")).toBeVisible();
}

test("the camera's code adds its owner and returns to New contact, which tells it", async ({
  page,
  context,
  makeUser,
  request,
}) => {
  const ada = await makeUser({ name: "Ada" });
  const bola = await makeUser({ name: "Bola" });
  const content = readFileSync(qrCameraContentFile, "utf8");
  expect((await request.post(`/__test/users/${bola.id}/qr`, { data: { content } })).ok()).toBe(true);
  await context.grantPermissions(["camera"]);
  await signInToChats(page, ada);
  await scanFromNewContact(page);
  await expect(page).toHaveURL(/\/contacts\/new$/, { timeout: 10_000 });
  await expect(page.getByText("Bola was added to your contacts.")).toBeVisible();
});

test("without the camera the frame says it is unavailable", async ({ page, makeUser }) => {
  const ada = await makeUser({ name: "Ada" });
  await signInToChats(page, ada);
  await scanFromNewContact(page);
  await expect(page.getByText("Camera unavailable. Allow camera access to scan.")).toBeVisible();
});
